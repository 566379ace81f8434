/*
 * Lets the user choose the policy to work with, or attach another contract to the account.
 * Choosing records the policy in the session, loads the detail record for its type and navigates
 * to that type's home. Attaching sends the form: success replaces the login result and reloads the
 * screen with the new list, a refusal with a message shows it, and one without opens a second
 * sheet that offers to send a photograph of the contract. The session keeps the refused number and
 * type for that last step.
 */
import { pathTo, type RouteName } from '../routes';
import type { AppContext } from '../shell/context';
import { installDateMask } from '../shell/dateMask';
import { onLanguageChange } from '../shell/language';
import { globalRoute, onRemove, type Screen } from '../shell/screen';
import { notificationsOf, type PolicyType, policyKey, type StoredPolicy } from '../shell/session';
import { tr } from '../shell/texts';
import type { Modal } from '../shell/ui';
import { lifeTexts as t } from '../texts/fr/life';
import { shellTexts } from '../texts/fr/shell';
import { decodeLoginResult, type ShownPolicyEntry } from '../wire/account';
import type { EndpointKey } from '../wire/endpoints';
import { decodeHealthPolicyDetail } from '../wire/health';
import { decodeLifePolicyDetail } from '../wire/life';
import { type PoliceContext, policePage } from './police.page';
import { createWheel, type WheelControl } from './wheel';

interface PolicyKind {
  /** Where the detail record comes from. */
  endpoint: EndpointKey;
  /** The screen the chosen policy opens on. */
  home: Extract<RouteName, 'contrats' | 'sante-consultations'>;
  /** The detail record as it is kept under the policy key. */
  decode(result: unknown): StoredPolicy;
}

/** The policy types the app opens. */
const POLICY_TYPES: Record<PolicyType, PolicyKind> = {
  vie: {
    endpoint: 'detail_contrat',
    home: 'contrats',
    decode: (result) => ({ type: 'vie', detail: decodeLifePolicyDetail(result) }),
  },
  dim: {
    endpoint: 'detail_contrat_sante',
    home: 'sante-consultations',
    decode: (result) => ({ type: 'dim', detail: decodeHealthPolicyDetail(result) }),
  },
};

const isPolicyType = (type: string): type is PolicyType => Object.hasOwn(POLICY_TYPES, type);

/** The single way a policy becomes the chosen one: its detail is loaded afresh, then its home opens. */
export function choosePolice(app: AppContext, key: string): void {
  const list = app.session.ws_return.login?.result.allowedPolicesList ?? [];
  // Should two entries share a key, the last one is taken.
  const entry = list.filter((candidate) => policyKey(candidate) === key).at(-1);
  if (!entry) return;
  // A type without a detail endpoint is not opened, and changes nothing of the choice.
  if (!isPolicyType(entry.type)) {
    app.ui.topToast(t.unknownType, 3000);
    return;
  }
  const kind = POLICY_TYPES[entry.type];
  // The choice is recorded before the detail arrives and stands even after a refusal, so code
  // reading the chosen policy must check that its record is loaded.
  app.session.ws_return.choosedPolice = key;
  app.session.ws_return.currentPolice = entry;
  app.ui.showBusy();
  app.request.ask(kind.endpoint, {
    body: entry.received,
    decode: kind.decode,
    success({ result, refusal }) {
      if (result) {
        // The record and its notifications are stored before navigating, because the screens read
        // them from the session on entering.
        app.session.global_data.polices[key] = result;
        app.session.notifications = notificationsOf(result);
        app.nav.navigate(pathTo(kind.home));
        return;
      }
      app.ui.topToast(refusal?.message ?? shellTexts.unexpectedError, 3000);
    },
    complete: () => app.ui.hideBusy(),
  });
}

type AttachType = 'vie' | 'dim';

export interface AttachForm {
  type: AttachType;
  numeroPolice: string;
  dateEffet: string;
  numeroAdherent: string;
}

/**
 * Sends the field of the chosen type and blanks the other. A date typed under "vie" before
 * switching to "dim" goes out as '', while the membership number is kept.
 */
export function attachmentBody(form: AttachForm) {
  return {
    typeContrat: form.type,
    numeroPolice: form.numeroPolice,
    dateEffet: form.type === 'vie' ? form.dateEffet : '',
    numeroFiliale: '',
    numeroAdherent: form.type === 'dim' ? form.numeroAdherent : '',
  };
}

interface ChooserScreen {
  /**
   * Null when the account has no policy to turn through.
   */
  wheel: WheelControl | null;
  attach: Modal;
  refused: Modal;
}

function bindChooser(app: AppContext, el: HTMLElement): ChooserScreen {
  // The cast hides a null, so this is for elements the template draws in every case. The validate
  // button, absent when the list is empty, is looked up with an optional call instead.
  const q = <T extends Element>(selector: string) => el.querySelector(selector) as T;
  const list = app.session.ws_return.login?.result.allowedPolicesList ?? [];
  // Runs parallel to the wheel's labels: position i on the wheel is keys[i]. Both must come from
  // the same list in the same order.
  const keys = list.map(policyKey);
  // Sets the wheel's starting position. A chosen key no longer in the list gives indexOf -1, which
  // Math.max lifts to 0, the first policy.
  const chosen = app.session.ws_return.choosedPolice;
  const wheel =
    list.length === 0
      ? null
      : createWheel({
          container: q('.police-wheel'),
          labels: list.map((p: ShownPolicyEntry) => ({ code: p.numeroPolice, text: p.libelle })),
          selected: Math.max(0, chosen === undefined ? 0 : keys.indexOf(chosen)),
          onTap: (index) => app.guard(() => choosePolice(app, keys[index])),
        });
  const screen: ChooserScreen = {
    wheel,
    attach: app.ui.sheet(q('.sheet-attach')),
    refused: app.ui.sheet(q('.sheet-refused')),
  };
  const chooseSelected = () => {
    if (wheel) app.guard(() => choosePolice(app, keys[wheel.selected()]));
  };
  el.querySelector('.police-valider')?.addEventListener('click', chooseSelected);

  const police = q<HTMLInputElement>('.attach-police');
  const date = q<HTMLInputElement>('.attach-date');
  const adherent = q<HTMLInputElement>('.attach-adherent');
  const radios = [...el.querySelectorAll<HTMLInputElement>('input[name="typeContrat"]')];
  const currentType = (): AttachType => (radios.find((r) => r.checked)?.value === 'dim' ? 'dim' : 'vie');
  // The required flags move together with the visible row, so a hidden empty field does not fail
  // validation.
  const showType = (type: AttachType) => {
    q<HTMLElement>('.attach-row-vie').style.display = type === 'vie' ? '' : 'none';
    q<HTMLElement>('.attach-row-dim').style.display = type === 'dim' ? '' : 'none';
    date.required = type === 'vie';
    adherent.required = type === 'dim';
  };
  for (const radio of radios) radio.addEventListener('change', () => showType(currentType()));
  // Setting checked from code fires no change event, hence the direct call to showType after it.
  radios[0].checked = true;
  showType('vie');
  // The mask is installed asynchronously; its undo function is tied to the page's removal once it
  // is there.
  installDateMask(date).then((unmask) => onRemove(el, unmask));

  q('.police-attach').addEventListener('click', () => screen.attach.open());
  q('.attach-submit').addEventListener('click', () =>
    app.guard(() => submitAttachment(app, screen, currentType(), police, date, adherent)),
  );
  q('.refused-join').addEventListener('click', () => app.guard(() => joinContract(app, screen)));
  return screen;
}

function submitAttachment(
  app: AppContext,
  screen: ChooserScreen,
  type: AttachType,
  police: HTMLInputElement,
  date: HTMLInputElement,
  adherent: HTMLInputElement,
): void {
  const policeValid = app.ui.validate(police);
  // An empty number ends here, before the second field is checked. A badly formed one goes on, so
  // that both fields can show their messages at once.
  if (police.value === '') return;
  // Called for the message it shows; its outcome is not used, and the lines below decide whether
  // to send.
  app.ui.validate(type === 'vie' ? date : adherent);
  if (!policeValid) return;
  // An empty date goes to the back end to judge; a date the calendar lacks is not sent.
  if (type === 'vie' && date.validity.customError) return;
  const body = attachmentBody({
    type,
    numeroPolice: police.value,
    dateEffet: date.value,
    numeroAdherent: adherent.value,
  });
  app.ui.showBusy();
  app.request.ask('joindre_contrat', {
    body,
    decode: decodeLoginResult,
    success({ result, refusal }) {
      if (result) {
        app.session.ws_return.login = { result };
        screen.attach.close();
        app.ui.sharedToast('contrat_ete_rattache');
        app.nav.reload();
        return;
      }
      // The back end's own explanation is enough by itself. Without one, the user is offered the
      // photograph instead.
      if (refusal?.message !== undefined) {
        app.ui.topToast(refusal.message, 3000);
        return;
      }
      // Kept for joinContract, which runs later from the other sheet and must name the same
      // contract.
      app.session.global_data.tmp_numero_police = body.numeroPolice;
      app.session.global_data.tmp_type_contrat = type;
      // One sheet after the other, so that the second gets its own backdrop.
      screen.attach.close();
      screen.refused.open();
    },
    complete: () => app.ui.hideBusy(),
  });
}

async function joinContract(app: AppContext, screen: ChooserScreen): Promise<void> {
  let picture: string | null;
  try {
    picture = await app.platform.camera.takePicture(25);
  } catch {
    // A camera call that throws counts as no picture, so the step ends quietly with the sheet
    // still open.
    picture = null;
  }
  if (!picture) return;
  app.ui.showBusy();
  app.request.ask('scanner_contrat', {
    body: {
      typeContrat: app.session.global_data.tmp_type_contrat,
      imageBase64: picture,
      numeroPolice: app.session.global_data.tmp_numero_police,
    },
    success() {
      screen.refused.close();
      app.ui.sharedToast('joindre_contrat_en_cour_traitement');
    },
    complete: () => app.ui.hideBusy(),
  });
}

export const policeRoute: Screen<PoliceContext> = {
  page: policePage,
  async enter(app) {
    // Awaited first because pageInit creates the sheets as soon as the page exists.
    await app.loadComponents('sheet', 'input', 'chip', 'radio');
    const result = app.session.ws_return.login?.result;
    return {
      username: result?.nomPrenom ?? '',
      cin: result?.numeroCIN ?? '',
      allowedPolicesList: result?.allowedPolicesList ?? [],
      choosedPolice: app.session.ws_return.choosedPolice,
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      const screen = bindChooser(app, page.el);
      // The wheel is drawn outside the template: its name follows the language here.
      const unlisten = onLanguageChange(() => screen.wheel?.rename(tr('police_txt_numeros_contrats')));
      // The wheel and sheets are made by bindChooser for this page and must go with it. The
      // language listener is dropped first, so no rename reaches a destroyed wheel.
      onRemove(page.el, () => {
        unlisten();
        screen.wheel?.destroy();
        screen.attach.destroy();
        screen.refused.destroy();
      });
      app.analytics.setPage('Polices');
    },
  },
};
