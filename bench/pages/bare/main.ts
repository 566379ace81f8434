import Framework7 from 'framework7';
import 'framework7/css';
import { startBarePage } from './page';

// Stock Framework7: its colour palettes are derived at run time, at every start.
startBarePage(Framework7);
