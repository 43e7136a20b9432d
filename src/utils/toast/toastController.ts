// Ionic's toast and its controller, in a module of their own: they load with the first message shown,
// not with the first screen.
import { toastController } from '@ionic/vue';

export { toastController };
