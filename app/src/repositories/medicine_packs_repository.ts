import type { MedicinePack } from '../models/medicine_pack';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The pack type chosen on the settings screens; they redraw themselves when they set it. */
export class MedicinePacksRepository extends ChangeNotifier {
  selectedPack?: MedicinePack;
}
