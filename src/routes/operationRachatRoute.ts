/*
 * Opens one surrender operation of the chosen life policy, found by the id in the path. `enter`
 * first needs a chosen policy, and goes to the chooser without one, then looks the operation up in
 * that policy's detail.
 */
import { chosenLifePolicy, fullName, isSurrender, TO_CHOOSER } from '../life';
import { globalRoute, type Screen } from '../navigation';
import { detailsOperationRachatPage, type OperationContext } from '../pages/details-operation-rachat';

export const operationRachatRoute: Screen<OperationContext> = {
  page: detailsOperationRachatPage,
  enter(app, params) {
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    // Compared as text: a numeric id matches the same digits in the path.
    const operation = (chosen.detail.operationsEnCours ?? [])
      .filter((op) => String(op.id) === params.id_operation)
      .at(-1);
    // Should two operations share an id, the last is kept; a missing list counts as empty.
    if (!operation) return null;
    return {
      username: fullName(app),
      adresse: app.session.ws_return.login?.result.adresse ?? '',
      choosedPolice: chosen.detail.numeroPolice,
      data: operation,
      surrender: isSurrender(String(operation.typeOperation ?? '')),
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      app.analytics.setPage('Opération rachat');
    },
  },
};
