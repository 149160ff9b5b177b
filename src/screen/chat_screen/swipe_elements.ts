import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { ensureIonicMode } from '@app/app_common/ionic_mode';

// Ionic's sliding item, in a chunk of its own: the rows drawn before it arrives upgrade in place.
ensureIonicMode();
defineSliding();
defineItem();
defineOptions();
defineOption();
