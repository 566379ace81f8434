import type { AppContext } from '../shell/context';
import { globalRoute, type Redirect, type Screen, TO_CHOOSER } from '../shell/screen';
import type { IdentityRow } from '../shell/screenParts';
import { healthTexts as t } from '../texts/fr/health';
import type { Shown } from '../wire/decode';
import { type ClaimDetail, decodeClaimDetail, type ShownClaimFile } from '../wire/health';
import { currentClaimFiles, letterSuffix } from './claims';
import { downloadDecisionLetter } from './decisionLetter';
import { atPosition, chosenHealthPolicy } from './policy';

// The settlement and decision screens: one claim file of the last list shown, by its position.

export interface ClaimScreenContext {
  /** The rows, their labels in the language in force: read when drawing. */
  rows(): IdentityRow[];
  /** The suffix of the further-information letter's button. */
  textButton: string;
  /** Fetches the file's decision letter and opens it. */
  download(): void;
}

/** An amount with its unit; nothing at all when the back end sent none. */
export const dh = (value: string) => (value === '' ? '' : t.amount(value));

type Rows = (file: ShownClaimFile, claim: Shown<ClaimDetail>) => IdentityRow[];

/** The claim file at `position` of the current claim files, with its rows; null when there is none there. */
export function claimScreenContext(
  app: AppContext,
  position: string | undefined,
  rows: Rows,
): ClaimScreenContext | Redirect | null {
  if (!chosenHealthPolicy(app)) return TO_CHOOSER;
  const file = atPosition(currentClaimFiles(app), position);
  if (!file) return null;
  const claim = file.detailSinitreDimDtos[0] ?? decodeClaimDetail(undefined);
  const id = file.idDecision;
  return {
    rows: () => rows(file, claim),
    textButton: letterSuffix(file.statutDecision),
    download: () => app.guard(() => downloadDecisionLetter(app, id)),
  };
}

/**
 * The route of a settlement or decision screen. Its page view is recorded when the route
 * resolves (`on: 'entry'`) or when the screen is initialised.
 */
export function claimScreenRoute(
  page: Screen['page'],
  pageView: { name: string; on: 'entry' | 'init' },
  rows: Rows,
): Screen<ClaimScreenContext> {
  return {
    page,
    async enter(app, params) {
      const context = claimScreenContext(app, params.id_dossier, rows);
      if (context && 'rows' in context) {
        if (pageView.on === 'entry') app.analytics.setPage(pageView.name);
        await app.loadComponents('card');
      }
      return context;
    },
    on:
      pageView.on === 'init'
        ? {
            pageInit(app, info) {
              globalRoute.pageInit(app, info);
              app.analytics.setPage(pageView.name);
            },
          }
        : {},
  };
}
