import Framework7 from 'framework7';
// Made at build (colorThemeBuild.ts); first, where Framework7 put its own colour style.
import 'virtual:framework7-colors.css';

/** Framework7 whose colours come from the stylesheet made at build, not from its run-time step. */
export class PrebuiltColorsFramework7 extends Framework7 {
  setColors(): void {}
}
