import { type H, icon, type Page } from '../shell/render';
import { backNavbar, identityRows } from '../shell/screenParts';
import type { ClaimScreenContext } from './claimFile';
import './health.css';
import { ownRuns } from './rows';

/** A large download button of a claim screen. */
export function letterButton($h: H, props: ClaimScreenContext, label: string, cls = ''): unknown {
  return $h`
    <div class="block">
      <button type="button" class="button button-large button-fill letter-button ${cls}" @click=${props.download}>
        ${icon($h, 'download')}<span>${label}</span>
      </button>
    </div>`;
}

/**
 * The template of a settlement or decision screen: its rows, then its letter control, if any.
 * The title is read when drawing, in the language in force.
 */
export function claimScreenPage(
  title: () => string,
  control?: ($h: H, props: ClaimScreenContext) => unknown,
): Page<ClaimScreenContext> {
  // Without a control nothing in the rows takes the focus: the list itself does, so the keys scroll it.
  const focus = control ? undefined : '0';
  return (props, { $h }) =>
    () => {
      const shown = title();
      // Long titles take the smaller size, and two lines on a narrow phone.
      const titleClass = shown.length > 16 ? 'title-long' : '';
      return $h`
      <div class="page page-sante-claim">
        ${backNavbar($h, shown, titleClass)}
        <div class="page-content" tabindex="${focus}">
          ${identityRows($h, ownRuns(props.rows()), 'claim-rows')}
          ${control ? control($h, props) : ''}
        </div>
      </div>`;
    };
}
