// The one client of the patient API. Endpoint groups stack on the transport and session core:
// ApiCore (transport, session) → ApiAccount (account, records, documents) → ApiHospital (hospital
// services) → Api.
import { ApiHospital } from './hospital';
import { Session } from './session';

export { ApiException } from './core';

export class Api extends ApiHospital {
  private static _instance: Api | undefined;

  private constructor() {
    super(Session.shared);
  }

  static get instance(): Api {
    Api._instance ??= new Api();
    return Api._instance;
  }
}
