import { arrowBack, caretDown, chevronBack } from 'ionicons/icons';
import { Platform } from '../../platform/platform';

/** The back button's icon, the platform's own. */
export const backIcon = (): string => (Platform.isIOS ? chevronBack : arrowBack);

/** The arrow of a drop-down field. */
export const dropdownIcon = caretDown;
