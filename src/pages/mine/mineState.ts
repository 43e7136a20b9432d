/*
 * Builds the rows of the "Mine" page as data: sections of title key, icon, optional live detail
 * and tap action. The language and theme rows show refs owned by the controller, so a label
 * changes in place without the sections being rebuilt. Their actions wait for the pushed page to
 * finish and then have the controller read the stored choice again.
 */
import type { Ref } from 'vue';
import {
  chatboxEllipsesOutline,
  colorFillOutline,
  colorPaletteOutline,
  listOutline,
  lockClosedOutline,
  receiptOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { Registry } from '../../platform/registry/registry';
import { CRouter } from '../../utils/router/router';
import { openPrivacyAgreement, openUserAgreement } from '../../common/privacy/agreementActions';
import LanguageSettingPage from '../settings/languageSetting.vue';
import ThemeSettingPage from '../settings/themeSetting.vue';
import FeedbackPage from '../feedback/feedback.vue';
import AboutPage from '../about/about.vue';
import { backupRows } from '../backup/backupRows';
import { prepareStatistics, statisticsRow } from '../statistics/statisticsRow';
import { archivedRow } from '../archive/archivedRow';
import { MineController } from './mineController';

/** One row of the page: its title's message key, its icon, an optional detail text and what a tap opens. */
interface MineRow {
  readonly title: string;
  readonly icon: string;
  readonly detail?: Readonly<Ref<string>>;
  /**
   * Typed unknown so that async and plain actions both fit; no result is promised to the caller.
   */
  open(): unknown;
}

/** State of the "Mine" page: its controller, kept for the whole process, and its sections of rows. */
export class _MineState {
  /**
   * Must stay declared above `sections`: fields initialise in order, and the rows read this
   * controller's labels while being built.
   */
  readonly controller = Registry.putIfAbsent(MineController, () => new MineController(), { permanent: true }).instance;

  constructor() {
    prepareStatistics();
  }

  readonly sections: readonly (readonly MineRow[])[] = [
    [
      {
        title: 'languageSet',
        icon: colorPaletteOutline,
        detail: this.controller.languageLabel,
        open: async () => {
          await CRouter.pushPage(LanguageSettingPage);
          // Refreshes the theme label too, since its text is also translated.
          this.controller.getLanguage();
        },
      },
      {
        title: 'themeSetting',
        icon: colorFillOutline,
        detail: this.controller.themeLabel,
        open: async () => {
          await CRouter.pushPage(ThemeSettingPage);
          // A theme change leaves the language label's text alone, so only the theme label is
          // looked up.
          this.controller.getTheme();
        },
      },
      { title: 'authSetting', icon: lockClosedOutline, open: () => CRouter.toNamed('/password') },
    ],
    [{ title: 'feedBack', icon: chatboxEllipsesOutline, open: () => CRouter.pushPage(FeedbackPage) }],
    [
      { title: 'userAgreement', icon: listOutline, open: openUserAgreement },
      { title: 'privacyAgreement', icon: shieldCheckmarkOutline, open: openPrivacyAgreement },
      { title: 'about', icon: receiptOutline, open: () => CRouter.pushPage(AboutPage) },
    ],
    [statisticsRow, archivedRow],
    backupRows,
  ];
}
