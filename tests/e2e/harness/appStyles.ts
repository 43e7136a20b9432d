// The stylesheets the app itself loads (src/main.ts), for tests that check what a page looks like.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import '../../../src/theme/variables.css';
