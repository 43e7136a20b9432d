import { h, type VNode } from 'vue';
import { tr } from '../../utils/local/local';
import { AppContext } from '../../models/appContext';

/** One of the two buttons under the consent text: "cancel" light grey, anything else in the accent. */
export function bottomBtnChild(key: string, action: () => void): VNode {
  const primary = AppContext.instance.theme.primaryColor.toCss();
  const isCancel = key === 'cancel';
  return h(
    'button',
    {
      type: 'button',
      class: 'consent-button',
      style: {
        background: isCancel ? 'var(--tidora-consent-cancel-fill)' : primary,
        color: isCancel ? primary : 'var(--tidora-consent-agree-label)',
      },
      onClick: action,
    },
    tr(key),
  );
}
