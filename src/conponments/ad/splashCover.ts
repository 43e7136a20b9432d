import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';

const PAGE_COVERED: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageCovered');

/** For the splash page: tells the page built beneath it whether the splash still covers it. */
export function provideSplashCover(covered: Readonly<Ref<boolean>>): void {
  provide(PAGE_COVERED, covered);
}

/** Whether a splash still covers this page; always false for a page shown without one. */
export function useSplashCover(): Readonly<Ref<boolean>> {
  return inject(PAGE_COVERED, ref(false));
}
