import type { PositionOptions } from '../platform/ports';
import type { AppContext } from '../shell/context';
import { onLanguageChange } from '../shell/language';
import { locate, place } from '../shell/position';
import { globalRoute, onRemove, removalSignal, type Screen, TO_CHOOSER } from '../shell/screen';
import { whenIdle } from '../shell/whenIdle';
import { healthTexts as t } from '../texts/fr/health';
import { isRecord } from '../wire/decode';
import { decodeProviders, type ProviderRecord } from '../wire/health';
import { chosenHealthPolicy } from './policy';
import {
  drawProviderRows,
  type PrestatairesContext,
  santePrestataireConventionnesPage,
  typeLabel,
} from './santePrestataireConventionnes.page';

/** A cached position up to 2.5 hours old will do; none after 5 s is no signal. */
export const PROVIDER_POSITION: PositionOptions = { highAccuracy: true, maximumAgeMs: 9_000_000, timeoutMs: 5000 };

const centreToast = (app: AppContext, text: string) => app.ui.toast({ text, position: 'center', closeTimeout: 2000 });

/** The provider call's body: the kind and name are filtered on the phone, so they are fixed. */
export function providersBody(received: unknown) {
  const entry = isRecord(received) ? received : {};
  return {
    nomPrestataire: '',
    typePrestataire: '$CLI',
    numeroPolice: entry.numeroPolice,
    numeroFiliale: entry.numeroFiliale,
    numeroAdherent: entry.numeroAdherent,
  };
}

/**
 * The rows a type or a name search shows, by position: the empty code shows every row;
 * a name shows the rows whose name contains it, case ignored (accents are not). What a
 * filter reads is prepared once, when the list arrives, so that a tap scans no text again.
 */
export function providerFilter(providers: readonly Pick<ProviderRecord, 'typePrestataire' | 'nomPrestataire'>[]) {
  const every = providers.map((_, i) => i);
  const byType = new Map<string, number[]>();
  providers.forEach((provider, i) => {
    const rows = byType.get(provider.typePrestataire);
    if (rows) rows.push(i);
    else byType.set(provider.typePrestataire, [i]);
  });
  const names = providers.map((provider) => provider.nomPrestataire.toLowerCase());
  return {
    ofType: (code: string): readonly number[] => (code === '' ? every : (byType.get(code) ?? [])),
    ofName(search: string): readonly number[] {
      const wanted = search.toLowerCase();
      if (wanted === '') return every;
      const rows: number[] = [];
      for (let i = 0; i < names.length; i++) if (names[i].includes(wanted)) rows.push(i);
      return rows;
    },
  };
}

/** Binds the type sheet, the name search and the no-result line, until the page leaves. */
function bindFilters(app: AppContext, el: HTMLElement, providers: ProviderRecord[]): void {
  const signal = removalSignal(el);
  const q = <T extends Element>(selector: string) => el.querySelector(selector) as T;
  const rows = drawProviderRows(q('.page-content'), q('.providers-list'), providers);
  const filter = providerFilter(providers);
  const none = q<HTMLElement>('.providers-none');
  const field = q<HTMLInputElement>('.provider-name');
  const label = q<HTMLElement>('.provider-type-label');
  const sheetEl = q<HTMLElement>('.sheet-provider-types');
  const sheet = app.ui.sheet(sheetEl);
  let code = '';
  label.textContent = typeLabel(code);
  // The type's label, written here, follows a change of language too; the rows follow it
  // through their window.
  const relabel = onLanguageChange(() => {
    label.textContent = typeLabel(code);
  });

  const show = (indices: readonly number[]) => {
    rows.show(indices);
    // Written only when it changes: any write has the rows before it styled again.
    if (none.hidden !== indices.length > 0) none.hidden = indices.length > 0;
  };
  const search = () => show(filter.ofName(field.value));

  q('.provider-type-button').addEventListener('click', () => sheet.open(), { signal });
  for (const choice of sheetEl.querySelectorAll<HTMLButtonElement>('.provider-type-choice')) {
    choice.addEventListener(
      'click',
      () => {
        code = choice.value;
        label.textContent = typeLabel(code);
        for (const other of sheetEl.querySelectorAll('.provider-type-choice')) {
          other.setAttribute('aria-pressed', String(other === choice));
        }
        sheet.close();
      },
      { signal },
    );
  }
  sheetEl.addEventListener(
    'sheet:close',
    () => {
      field.value = '';
      show(filter.ofType(code));
    },
    { signal },
  );
  q('.provider-search').addEventListener('click', search, { signal });
  field.addEventListener('input:clear', search, { signal });
  onRemove(el, () => {
    relabel();
    rows.destroy();
    sheet.destroy();
  });
}

/** The device position, the call, the distances: the list opens only with all three. */
async function loadProviders(app: AppContext): Promise<PrestatairesContext | null> {
  const chosen = chosenHealthPolicy(app);
  if (!chosen) return null;
  let enabled: boolean;
  try {
    enabled = await app.platform.location.isEnabled();
  } catch {
    return null;
  }
  if (!enabled) {
    centreToast(app, t.locationOff);
    return null;
  }
  app.ui.showBusy();
  // The list's components load meanwhile, so that the call follows the position at once.
  const [located] = await Promise.all([locate(app, PROVIDER_POSITION), app.loadComponents('sheet', 'input')]);
  if ('failure' in located) {
    if (located.failure === 'left') return null;
    app.ui.hideBusy();
    // A browser asks at the first position: a refused prompt is location turned off.
    centreToast(app, located.failure === 'refused' ? t.locationOff : t.noSignal);
    return null;
  }
  const phone = located.position;
  app.session.global_data.position = phone;
  return new Promise((resolve) => {
    let context: PrestatairesContext | null = null;
    app.request.ask('prestataire_conventionne', {
      body: providersBody(chosen.entry.received),
      decode: decodeProviders,
      success({ result: found }) {
        if (!found) return;
        const providers = found.map((provider) => ({ ...provider, ...place(provider, phone) }));
        app.session.ws_return.prestataireConventionnes = providers;
        context = { providers };
      },
      complete() {
        app.ui.hideBusy();
        resolve(context);
      },
    });
  });
}

export const santePrestataireConventionnes: Screen<PrestatairesContext> = {
  page: santePrestataireConventionnesPage,
  enter(app) {
    if (!chosenHealthPolicy(app)) return TO_CHOOSER;
    return loadProviders(app);
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Sante - Prestataire Conventionnes');
      bindFilters(app, page.el, app.session.ws_return.prestataireConventionnes ?? []);
      // A provider's place is a map: its code is fetched while the list is read.
      void whenIdle().then(() => app.platform.map.prepare());
    },
  },
};
