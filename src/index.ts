import { main } from './main';
import { applyStartStyles } from './startStyles';

void applyStartStyles().then(main);
