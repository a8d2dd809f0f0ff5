import type { Config } from '@ionic/angular/config';

import type { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';

/**
 * A confirmation built on the spot: the title, the question, "Não" then "Sim". Settles true for
 * "Sim"; any other close is "Não".
 */
export async function askNoYes(overlays: OverlayControllers, config: Config, header: string, message: string): Promise<boolean> {
  const alert = await (await overlays.alert()).create({
    header,
    message: overlayText(message, config),
    buttons: [
      { text: 'Não', role: 'cancel' },
      { text: 'Sim', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
