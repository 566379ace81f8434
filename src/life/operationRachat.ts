/*
 * Opens the screen of one pending operation of the chosen life policy, looked up by the id in the
 * path. Without a loaded life policy it leads to the chooser instead.
 */
import { globalRoute, type Screen, TO_CHOOSER } from '../shell/screen';
import { fullName } from '../shell/session';
import { type OperationContext, operationRachatPage } from './operationRachat.page';
import { chosenLifePolicy, isSurrender } from './policy';

export const operationRachatRoute: Screen<OperationContext> = {
  page: operationRachatPage,
  enter(app, params) {
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    // Compared as text: a numeric id matches the same digits in the path.
    const operation = chosen.detail.operationsEnCours.filter((op) => op.id === params.id_operation).at(-1);
    // No operation has this id, so there is nothing to show. Among several with the same id, the
    // last was taken.
    if (!operation) return null;
    return {
      username: fullName(app.session),
      adresse: app.session.ws_return.login?.result.adresse ?? '',
      choosedPolice: chosen.detail.numeroPolice,
      data: operation,
      surrender: isSurrender(operation.typeOperation),
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Opération rachat');
    },
  },
};
