import { createAnimation, iosTransitionAnimation, type Animation, type TransitionOptions } from '@ionic/vue';
import type { RouteTransition } from './routeEntry';

const DURATION_MS = 300;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

/** The transition of the route whose page this is, as its route wrapper recorded it. */
function transitionOf(page: HTMLElement | undefined): RouteTransition {
  return (page?.dataset.routeTransition as RouteTransition | undefined) ?? 'push';
}

function slideUp(entering: HTMLElement, leaving: HTMLElement | undefined, back: boolean): Animation {
  const moving = back ? leaving : entering;
  const animation = createAnimation().duration(DURATION_MS).easing(EASING);
  if (moving) {
    const slide = createAnimation()
      .addElement(moving)
      .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)');
    animation.addAnimation(slide);
  }
  // The page underneath stays where it is and visible for the whole slide.
  const still = back ? entering : leaving;
  if (still) animation.addAnimation(createAnimation().addElement(still).fromTo('opacity', '1', '1'));
  return animation.addAnimation(createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible'));
}

function dialog(entering: HTMLElement, leaving: HTMLElement | undefined, back: boolean): Animation {
  const moving = back ? leaving : entering;
  const animation = createAnimation().duration(DURATION_MS).easing('ease-out');
  if (moving) {
    animation.addAnimation(
      createAnimation()
        .addElement(moving)
        .fromTo('opacity', back ? '1' : '0', back ? '0' : '1')
        .fromTo('transform', back ? 'scale(1)' : 'scale(1.1)', back ? 'scale(1.1)' : 'scale(1)'),
    );
  }
  return animation.addAnimation(createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible'));
}

/**
 * The router outlet's animation: the transition of the route being opened, or when going back, of
 * the route being left. Every named route animates over 300 ms.
 */
export function routeAnimation(baseEl: HTMLElement, options: TransitionOptions): Animation {
  const back = options.direction === 'back';
  const entering = options.enteringEl;
  const leaving = options.leavingEl;
  const transition = transitionOf(back ? leaving : entering);
  const duration = options.duration === 0 ? 0 : DURATION_MS;
  if (transition === 'slideUp') return slideUp(entering, leaving, back).duration(duration);
  if (transition === 'dialog') return dialog(entering, leaving, back).duration(duration);
  return iosTransitionAnimation(baseEl, { ...options, duration });
}
