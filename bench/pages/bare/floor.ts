import { PrebuiltColorsFramework7 } from '../../../src/shell/colorTheme';
import 'virtual:framework7-first.css';
import { startBarePage } from './page';

// The floor: the bare page as the app builds itself, colours made at build with the app's
// own and the first part of the core look.
startBarePage(PrebuiltColorsFramework7);
