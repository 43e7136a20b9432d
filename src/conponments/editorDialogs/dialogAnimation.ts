/*
 * Builds the opening and closing animations of a modal shown as a centred dialog. Both come from
 * one definition, with the closing one being the opening one run backwards, so a change to the
 * opening changes the closing too.
 */
import { createAnimation, type Animation } from '@ionic/vue';

/** A modal that appears as a centred dialog: backdrop fades in while the card grows from 110 %. */
export function dialogEnterAnimation(base: HTMLElement): Animation {
  // A base without a shadow root is searched itself for the backdrop and the wrapper.
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const card = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(base).easing('ease-out').duration(200).addAnimation([backdrop, card]);
}

export function dialogLeaveAnimation(base: HTMLElement): Animation {
  return dialogEnterAnimation(base).direction('reverse');
}
