import type { Screen } from '../shell/screen';
import { type MonProfilContext, monProfilPage } from './monProfil.page';

export const monProfilRoute: Screen<MonProfilContext> = {
  page: monProfilPage,
  // Read at each opening: an attachment may have replaced the login result since.
  enter(app) {
    app.analytics.setPage('Mon Profile');
    const result = app.session.ws_return.login?.result;
    return {
      username: `${result?.civilite ?? ''} ${result?.nomPrenom ?? ''}`,
      adresse: result?.adresse ?? '',
      cin: result?.numeroCIN ?? '',
      dateNaissance: result?.dateNaissance ?? '',
    };
  },
};
