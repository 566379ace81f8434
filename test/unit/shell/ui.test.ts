/*
 * Checks the layer between the app and Framework7: escaping, toasts, dialogs and the busy
 * indicator. createF7Ui gets a fake that records what is created and opened, while the indicator
 * is read from the real DOM below the fake's element. With a promise as second argument, the
 * wrapper holds calls back until it resolves. The busy cases run on fake timers, because the
 * indicator changes at fixed delays after showBusy.
 */
import type Framework7 from 'framework7';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createF7Ui, escapeHtml, SHARED_TOASTS } from '../../../src/shell/ui';

describe('escapeHtml', () => {
  // Escaped input is not recognized as such: '&lt;' becomes '&amp;lt;', so a text must pass
  // through here exactly once. null and undefined give '' and not their names.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [`Tom & "Jerry" l'ami`, 'Tom &amp; &quot;Jerry&quot; l&#39;ami'],
    ['ligne 1\nligne 2', 'ligne 1<br>ligne 2'],
    ['&lt;', '&amp;lt;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%j → %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('shared toasts', () => {
  it.each([
    [
      'notification_operation_en_cours',
      'Vous avez déjà une demande en cours, merci de la valider avant de commencer une nouvelle.',
      2000,
      undefined,
    ],
    [
      'simulation_not_available_group_contart',
      'Cette fonctionnalité est disponible seulement pour les contrats individuels',
      2000,
      undefined,
    ],
    ['contrat_ete_rattache', 'Le contrat a été rattaché avec succès.', 5000, 'OK'],
    ['joindre_contrat_en_cour_traitement', 'Votre demande est en cours de traitement.', 5000, 'OK'],
    ['error_connexion_serveur', "Impossible d'établir la connexion.", 4000, undefined],
  ] as const)('%s', (name, text, closeTimeout, closeButtonText) => {
    const spec = SHARED_TOASTS[name]();
    // The text is still plain at this point; createF7Ui escapes it later, as the '&#39;' in the
    // wrapper cases shows. toEqual treats a missing key and an undefined one alike.
    expect(spec).toEqual({ text, position: 'top', closeTimeout, ...(closeButtonText ? { closeButtonText } : {}) });
  });
});

/** Just enough of Framework7 to see what the wrapper hands it. */
function fakeF7() {
  // Kept in creation order with a count of opens, which tells a toast built twice from one that
  // was reopened.
  const toasts: { params: Record<string, unknown>; opens: number }[] = [];
  const dialogs: { title: string; text: string; buttons: { text: string; onClick?(): void }[] }[] = [];
  const el = document.createElement('div');
  // Each call adds an element of its own. The cases search below el and not the whole document, so
  // they do not find what an earlier case drew.
  document.body.append(el);
  const f7 = {
    el,
    toast: {
      create(params: Record<string, unknown>) {
        // The list and open() share this one object, so an open that comes later still shows in
        // the recorded entry.
        const toast = { params, opens: 0 };
        toasts.push(toast);
        return {
          open() {
            toast.opens++;
          },
        };
      },
    },
    dialog: {
      create(params: (typeof dialogs)[number]) {
        dialogs.push(params);
        // Handlers given to on() are dropped and open() does nothing, so a test answers a dialog
        // by calling onClick on a recorded button.
        return { el: document.createElement('div'), on() {}, open() {} };
      },
    },
    preloader: { init() {} },
  };
  // The cast hides that only a few members exist. A wrapper that starts to use another one fails
  // when the test runs, not in the type check.
  return { f7: f7 as unknown as Framework7, toasts, dialogs, el };
}

describe('the Framework7 wrapper', () => {
  it('creates the shared toasts once and reopens the same one', () => {
    const { f7, toasts } = fakeF7();
    const ui = createF7Ui(f7);
    // All shared toasts are built up front, before one is asked for.
    expect(toasts).toHaveLength(Object.keys(SHARED_TOASTS).length);
    ui.sharedToast('error_connexion_serveur');
    ui.sharedToast('error_connexion_serveur');
    const shared = toasts.filter((t) => t.params.text === 'Impossible d&#39;établir la connexion.');
    expect(shared).toHaveLength(1);
    expect(shared[0].opens).toBe(2);
    expect(shared[0].params).toMatchObject({ position: 'top', closeTimeout: 4000, closeButton: false });
  });

  it('escapes a toast text from the back end and sets its button', () => {
    const { f7, toasts } = fakeF7();
    const ui = createF7Ui(f7);
    ui.toast({ text: '<script>x()</script>', position: 'top', closeTimeout: 3000, closeButtonText: 'OK' });
    // The shared toasts were created first, so the new one is last in the list.
    const toast = toasts.at(-1);
    expect(toast?.params).toMatchObject({
      text: '&lt;script&gt;x()&lt;/script&gt;',
      position: 'top',
      closeTimeout: 3000,
      closeButton: true,
      closeButtonText: 'OK',
    });
    expect(toast?.opens).toBe(1);
  });

  it('escapes alerts and titles them with the app', () => {
    const { f7, dialogs } = fakeF7();
    createF7Ui(f7).alert('<b>Une erreur</b>');
    expect(dialogs).toMatchObject([{ text: '&lt;b&gt;Une erreur&lt;/b&gt;', title: 'DozeroZidov Connect' }]);
  });

  it('a confirmation shows the cancelling button first and resolves by the button tapped', async () => {
    const { f7, dialogs } = fakeF7();
    const ui = createF7Ui(f7);
    const spec = { title: 'T', text: "Voullez-vous quitter l'application?", cancelText: 'Non', okText: 'Oui' };
    // Left without await on purpose: the promise settles only once a button handler runs, so
    // awaiting it here would hang.
    const no = ui.confirm(spec);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['Non', 'Oui']);
    expect(dialogs[0].text).toBe('Voullez-vous quitter l&#39;application?');
    dialogs[0].buttons[0].onClick?.();
    await expect(no).resolves.toBe(false);
    const yes = ui.confirm(spec);
    dialogs[1].buttons[1].onClick?.();
    await expect(yes).resolves.toBe(true);
  });
});

describe('the busy indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // leave is null when the region has no button, but undefined when there is no region. Expecting
  // null therefore also proves that the region is there.
  const shown = (el: HTMLElement) => {
    const region = el.querySelector('.busy-indicator');
    return {
      live: region?.getAttribute('role'),
      text: region?.textContent,
      leave: region?.querySelector('button'),
    };
  };

  it('names the wait after 300 ms, offers "Annuler" after 10 s, and is gone once the wait ends', () => {
    const { f7, el } = fakeF7();
    const ui = createF7Ui(f7);
    ui.showBusy();
    expect(ui.isBusy()).toBe(true);
    vi.advanceTimersByTime(299);
    // The empty region is in the page before its text comes, because screen readers announce
    // changes to a live region that already exists.
    expect(shown(el)).toEqual({ live: 'status', text: '', leave: null });
    vi.advanceTimersByTime(1);
    expect(shown(el).text).toBe('Chargement…');
    // 299 + 1 + 9,699 = 9,999 ms since showBusy, one short of the 10 s at which the button comes.
    vi.advanceTimersByTime(9_699);
    expect(shown(el).leave).toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown(el).leave?.textContent).toBe('Annuler');
    ui.hideBusy();
    expect(ui.isBusy()).toBe(false);
    expect(shown(el)).toEqual({ live: 'status', text: '', leave: null });
  });

  it('a quick wait never shows, and a slide shows only when it runs long', () => {
    const { f7, el } = fakeF7();
    const ui = createF7Ui(f7);
    ui.showBusy();
    vi.advanceTimersByTime(250);
    ui.hideBusy();
    // Far beyond both delays, so a timer left running by hideBusy would show itself.
    vi.advanceTimersByTime(20_000);
    expect(shown(el).text).toBe('');
    ui.showBusy({ shownAfterMs: 1000 });
    vi.advanceTimersByTime(999);
    expect(shown(el).text).toBe('');
    vi.advanceTimersByTime(1);
    expect(shown(el).text).toBe('Chargement…');
  });

  it('what is asked before the components arrive shows once they do, and a wait ended meanwhile never', async () => {
    const { f7, el, toasts, dialogs } = fakeF7();
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // createF7Ui is called.
    let arrive = () => {};
    const ui = createF7Ui(f7, new Promise<void>((resolve) => (arrive = resolve)));
    ui.sharedToast('error_connexion_serveur');
    ui.topToast('Enregistré', 2000);
    const answer = ui.confirm({ title: 'Quitter', text: "Quitter l'application ?", cancelText: 'Non', okText: 'Oui' });
    ui.showBusy();
    // Long enough for the first wait to have become visible. It ends before the components arrive,
    // so it must leave no trace, while the second wait passes its full 10 s.
    vi.advanceTimersByTime(300);
    ui.hideBusy();
    ui.showBusy();
    vi.advanceTimersByTime(10_000);
    // Not even the shared toasts have been created yet; that too waits for the components.
    expect([toasts.length, dialogs.length, shown(el).text]).toEqual([0, 0, '']);
    arrive();
    // arrive() only resolves the promise. The held calls run later, in microtasks, hence the
    // waiting.
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // The filter drops shared toasts that were created but not asked for; the two left are in the
    // order of the calls.
    expect(toasts.filter((t) => t.opens > 0).map((t) => t.params.text)).toEqual([
      'Impossible d&#39;établir la connexion.',
      'Enregistré',
    ]);
    // Only the wait still under way draws, once, with its offer to leave.
    expect(el.querySelectorAll('.preloader-modal')).toHaveLength(1);
    expect(shown(el).leave?.textContent).toBe('Annuler');
    dialogs[0].buttons[1].onClick?.();
    await expect(answer).resolves.toBe(true);
  });

  it('"Annuler" leaves the wait: it ends and its signal aborts, once', () => {
    const { f7, el } = fakeF7();
    const ui = createF7Ui(f7);
    expect(ui.busySignal()).toBeNull();
    expect(ui.leaveBusy()).toBe(false);
    ui.showBusy();
    // Fetched while the wait is on and kept, because the checks below look at it after the wait
    // has ended.
    const signal = ui.busySignal();
    // A second show goes on with the same wait.
    ui.showBusy();
    expect(ui.busySignal()).toBe(signal);
    vi.advanceTimersByTime(10_000);
    shown(el).leave?.click();
    expect(signal?.aborted).toBe(true);
    expect(ui.isBusy()).toBe(false);
    expect(shown(el).text).toBe('');
    // The wait is already over, so a second attempt to leave finds nothing and says so with false.
    expect(ui.leaveBusy()).toBe(false);
    // A wait that ends as usual aborts nothing.
    ui.showBusy();
    const next = ui.busySignal();
    ui.hideBusy();
    expect(next?.aborted).toBe(false);
  });
});
