import type { CSSProperties } from 'vue';

/**
 * Styles of the garment-type pills. The colours are the theme's variables (variables.css), which
 * hold the light or the dark values as the theme's brightness has it.
 */
export const CustomTabBarStyle = {
  /** The selected pill's label. */
  labelStype: { color: 'var(--tidora-tab-label-selected)', fontSize: '14px', fontWeight: 700 } as CSSProperties,
  unselectedLabelStyle: { color: 'var(--tidora-tab-label)', fontSize: '14px', fontWeight: 700 } as CSSProperties,
  tabBoxDecoration(selected: boolean): CSSProperties {
    return {
      background: selected ? 'var(--tidora-tab-fill-selected)' : 'var(--tidora-tab-fill)',
      // Always 1 pixel wide, transparent when there is none, so a pill keeps its size when selected.
      border: `1px solid ${selected ? 'var(--tidora-tab-border-selected)' : 'transparent'}`,
      borderRadius: '23px',
    };
  },
};
