// Account, records and document endpoints of the patient API, and the cached copies of the four
// readers that the app falls back to offline.

import { ymd } from '../lib/dates';
import { UnreadableAnswerError } from '../lib/errors';
import { type Json, type JsonMap, map, maps } from '../lib/json';
import { type HttpMethod, type HttpResponse, platform } from '../platform/platform';
import { CacheKeys } from '../storage/keys';
import { ApiCore } from './core';
import { DocumentEntry, SmallAnswer } from './shapes';

/** A JSON body; keys whose value is undefined are left out, the others keep their order. */
type Body = { [key: string]: Json | undefined };

/** The optional fields of a vault upload. */
interface DocumentDetails {
  /** "yyyy-MM-dd" */
  docDate?: string;
  title?: string;
  amount?: number;
  ocrText?: string;
  /** A JSON text made by the caller. */
  ocrData?: string;
}

/** The optional parts of a consent grant; an empty text is sent as given. */
interface ConsentGrant {
  code?: string;
  guardianName?: string;
  guardianRelation?: string;
}

/** Shortest text that reads back to the same number, always with a decimal point (1250 -> "1250.0"). */
function numText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** Only characters that are safe in a file name; anything else could leave the folder. */
function safeFilePart(s: string | undefined): string {
  return (s ?? '').replace(/[^A-Za-z0-9+_-]/g, '');
}

export abstract class ApiAccount extends ApiCore {
  // ---- shared request plumbing -------------------------------------------------------------

  /**
   * One request with the bearer set (plus JSON when a body goes, or when `json` asks for it),
   * decoded. Headers and body are built before the first await, from the session as it is now.
   */
  protected async _call(
    method: HttpMethod,
    url: URL,
    body?: Body,
    json = body !== undefined,
  ): Promise<JsonMap> {
    const headers = json ? this._authJsonHeaders : this._authHeaders;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return this._decode(await this._byMethod(method, url, headers, payload));
  }

  private _byMethod(
    method: HttpMethod,
    url: URL,
    headers: Record<string, string>,
    body?: string,
  ): Promise<HttpResponse> {
    switch (method) {
      case 'GET':
        return this._get(url, headers);
      case 'POST':
        return this._post(url, headers, body);
      case 'PATCH':
        return this._patch(url, headers, body);
      case 'DELETE':
        return this._delete(url, headers);
    }
  }

  /** The map items of a list key; absent or null is empty, any other non-list is a bad answer. */
  protected _listOf(answer: JsonMap, key: string): JsonMap[] {
    const v = answer[key];
    if (v !== undefined && v !== null && !Array.isArray(v)) {
      throw new UnreadableAnswerError(key);
    }
    return maps(v);
  }

  private get _phoneOrEmpty(): string {
    return this.phone ?? '';
  }

  /**
   * Keeps a reader's answer in the cache, unless the session that asked for it has ended meanwhile
   * (a logout wiped the cache, or another sign-in now owns it): no answer of a previous account is
   * written back.
   */
  private async _keep(key: string, value: Json, askedWith: string | undefined): Promise<void> {
    if (this.token !== askedWith) return;
    await (await this._cache()).put(key, value);
  }

  private async _cachedList(key: string): Promise<JsonMap[] | undefined> {
    const v = await (await this._cache()).get(key);
    return Array.isArray(v) ? maps(v) : undefined;
  }

  private async _cachedMap(key: string): Promise<JsonMap | undefined> {
    return map(await (await this._cache()).get(key));
  }

  // ---- release check -----------------------------------------------------------------------

  async appLatest(): Promise<JsonMap> {
    const url = this._u('/app/latest', { platform: 'android', flavor: 'qa' });
    return this._decode(await this._get(url, {}));
  }

  // ---- profiles and identity documents -----------------------------------------------------

  async profiles(): Promise<JsonMap[]> {
    const key = CacheKeys.profiles(this._phoneOrEmpty);
    const token = this.token;
    const list = this._listOf(await this._call('GET', this._u('/patient-app/profiles')), 'profiles');
    await this._keep(key, list, token);
    return list;
  }

  cachedProfiles(): Promise<JsonMap[] | undefined> {
    return this._cachedList(CacheKeys.profiles(this._phoneOrEmpty));
  }

  async addProfile(body: JsonMap): Promise<string | undefined> {
    return SmallAnswer.id(await this._call('POST', this._u('/patient-app/profiles'), body));
  }

  async updateProfile(profileId: string, fields: JsonMap): Promise<void> {
    await this._call('PATCH', this._u(`/patient-app/profiles/${this.seg(profileId)}`), fields);
  }

  async listKyc(profileId: string): Promise<JsonMap> {
    return this._call('GET', this._u(`/patient-app/profiles/${this.seg(profileId)}/kyc`));
  }

  async uploadKyc(profileId: string, filePath: string, docType: string, number: string): Promise<void> {
    await this._multipart(
      `/patient-app/profiles/${this.seg(profileId)}/kyc`,
      { doc_type: docType, number },
      { path: filePath },
    );
  }

  async deleteKyc(profileId: string, documentId: string): Promise<void> {
    await this._call(
      'DELETE',
      this._u(`/patient-app/profiles/${this.seg(profileId)}/kyc/${this.seg(documentId)}`),
    );
  }

  // ---- records -----------------------------------------------------------------------------

  async recordsAll(): Promise<JsonMap> {
    // Key and profile query both come from the session as it is now: a profile switch while the
    // answer is on its way must not file this profile's records under the next one's key.
    const key = CacheKeys.recordsAll(this._scope);
    const token = this.token;
    const bundle = await this._call('GET', this._u(this._withProfile('/patient-app/records')));
    await this._keep(key, bundle, token);
    return bundle;
  }

  cachedRecordsAll(): Promise<JsonMap | undefined> {
    return this._cachedMap(CacheKeys.recordsAll(this._scope));
  }

  async recordsSavedAt(): Promise<Date | undefined> {
    const key = CacheKeys.recordsAll(this._scope);
    return (await this._cache()).savedAt(key);
  }

  forgetCachedRecords(): Promise<void> {
    return this._forgetRecordsOf(this._phoneOrEmpty);
  }

  /** Drops the bundles of every profile of one phone. */
  private async _forgetRecordsOf(phone: string): Promise<void> {
    return (await this._cache()).removeMatching(CacheKeys.recordsOf(phone));
  }

  async labTrends(): Promise<JsonMap[]> {
    return this._listOf(
      await this._call('GET', this._u(this._withProfile('/patient-app/lab-trends'))),
      'analytes',
    );
  }

  // ---- documents and storage ---------------------------------------------------------------

  async documents(category?: string): Promise<JsonMap[]> {
    const key = CacheKeys.documents(this._phoneOrEmpty);
    const token = this.token;
    const filtered = !!category;
    const url = this._u('/patient-app/documents', { category: category || undefined });
    const list = this._listOf(await this._call('GET', url), 'documents');
    // Only the unfiltered list is kept: the offline copy filters itself.
    if (!filtered) await this._keep(key, list, token);
    return list;
  }

  async cachedDocuments(category?: string): Promise<JsonMap[] | undefined> {
    const list = await this._cachedList(CacheKeys.documents(this._phoneOrEmpty));
    if (!list || !category) return list;
    return list.filter((d) => DocumentEntry.category(d) === category);
  }

  async uploadDocument(
    bytes: Uint8Array,
    filename: string,
    category: string,
    details: DocumentDetails = {},
  ): Promise<JsonMap> {
    const fields: Record<string, string> = { category, source: 'upload' };
    if (details.title) fields['title'] = details.title;
    if (details.docDate) fields['doc_date'] = details.docDate;
    if (this.activeProfileId) fields['profile_id'] = this.activeProfileId;
    if (details.amount !== undefined) fields['amount'] = numText(details.amount);
    if (details.ocrText) fields['ocr_text'] = details.ocrText;
    if (details.ocrData) fields['ocr_data'] = details.ocrData;
    return this._multipart('/patient-app/documents', fields, { bytes, filename });
  }

  async deleteDocument(documentId: string): Promise<void> {
    await this._call('DELETE', this._u(`/patient-app/documents/${this.seg(documentId)}`));
  }

  async structureDocument(documentId: string, templateKey: string): Promise<JsonMap> {
    return this._call('POST', this._u(`/patient-app/documents/${this.seg(documentId)}/structure`), {
      template_key: templateKey,
    });
  }

  async prescriptionTemplates(): Promise<JsonMap> {
    return this._call('GET', this._u('/patient-app/prescription-templates'));
  }

  async storageSummary(): Promise<JsonMap> {
    const key = CacheKeys.storage(this._phoneOrEmpty);
    const token = this.token;
    const summary = await this._call('GET', this._u('/patient-app/storage'));
    await this._keep(key, summary, token);
    return summary;
  }

  cachedStorageSummary(): Promise<JsonMap | undefined> {
    return this._cachedMap(CacheKeys.storage(this._phoneOrEmpty));
  }

  // ---- insurance, consent and account ------------------------------------------------------

  async addInsurancePolicy(policy: JsonMap): Promise<void> {
    await this._call('POST', this._u('/patient-app/insurance'), policy);
  }

  async consents(): Promise<JsonMap> {
    return this._call('GET', this._u('/patient-app/consents'));
  }

  async grantConsent(tenantId: string, method: string, grant: ConsentGrant = {}): Promise<void> {
    const phone = this._phoneOrEmpty;
    await this._call('POST', this._u(`/patient-app/consents/${this.seg(tenantId)}/grant`), {
      method,
      otp: grant.code,
      guardian_name: grant.guardianName,
      guardian_relation: grant.guardianRelation,
    });
    // The set of hospitals whose records may be shown has changed.
    await this._forgetRecordsOf(phone);
  }

  async withdrawConsent(tenantId: string): Promise<void> {
    const phone = this._phoneOrEmpty;
    await this._call('POST', this._u(`/patient-app/consents/${this.seg(tenantId)}/withdraw`));
    await this._forgetRecordsOf(phone);
  }

  async requestConsentOtp(tenantId: string): Promise<string | undefined> {
    const url = this._u(`/patient-app/consents/${this.seg(tenantId)}/request-otp`);
    return SmallAnswer.previewOtp(await this._call('POST', url));
  }

  /** Saves the server's export, unparsed, in the app's private documents folder; returns its path. */
  async exportAccountData(): Promise<string> {
    const phonePart = safeFilePart(this.phone) || 'me';
    const res = await this._get(this._u('/patient-app/account/export'), this._authHeaders);
    if (res.status >= 400) this._decode(res);
    const files = platform().files;
    const dir = await files.folder('documents');
    // The folder is not made until something is first saved there.
    await files.mkdirs(dir);
    const path = `${dir}/vireloom-data-export-${phonePart}-${ymd(platform().clock.now())}.json`;
    await files.writeBytes(path, res.body);
    return path;
  }

  async requestAccountDeleteOtp(): Promise<string | undefined> {
    return SmallAnswer.previewOtp(await this._call('POST', this._u('/patient-app/account/delete-otp')));
  }

  async deleteAccount(code: string): Promise<void> {
    await this._call('POST', this._u('/patient-app/account/delete'), { otp: code });
  }

  // ---- web logins --------------------------------------------------------------------------

  async webLoginLookup(code: string): Promise<JsonMap> {
    return this._call('GET', this._u('/patient-app/web-login/lookup', { code }));
  }

  async webLoginApprove(code: string): Promise<void> {
    await this._call('POST', this._u('/patient-app/web-login/approve'), { code });
  }

  async webLoginDeny(code: string): Promise<void> {
    await this._call('POST', this._u('/patient-app/web-login/deny'), { code });
  }

  async webSessions(): Promise<JsonMap[]> {
    return this._listOf(await this._call('GET', this._u('/patient-app/web-sessions')), 'sessions');
  }

  async revokeWebSession(sessionId: string): Promise<void> {
    await this._call('POST', this._u(`/patient-app/web-sessions/${this.seg(sessionId)}/revoke`));
  }

  // ---- server notifications ----------------------------------------------------------------

  async notifications(): Promise<JsonMap> {
    return this._call('GET', this._u('/patient-app/notifications'));
  }

  async markNotificationRead(id: string): Promise<void> {
    await this._call('POST', this._u(`/patient-app/notifications/${this.seg(id)}/read`));
  }

  async markAllNotificationsRead(): Promise<void> {
    await this._call('POST', this._u('/patient-app/notifications/read-all'));
  }

  async markNotificationsDelivered(ids: string[]): Promise<void> {
    if (ids.length === 0) return;
    await this._call('POST', this._u('/patient-app/notifications/delivered'), { ids });
  }

  // ---- discovery, marketplace, doctors and appointments ------------------------------------

  async discover(latitude?: number, longitude?: number): Promise<JsonMap[]> {
    const both = latitude !== undefined && longitude !== undefined;
    const url = this._u(
      '/patient-app/discover',
      both ? { lat: numText(latitude), lng: numText(longitude) } : undefined,
    );
    return this._listOf(await this._call('GET', url), 'clinics');
  }

  async marketplaceHome(): Promise<JsonMap> {
    return this._call('GET', this._u('/patient-app/marketplace/home'));
  }

  async doctorProfile(tenantId: string, doctorId: string): Promise<JsonMap> {
    return this._call('GET', this._u(`/patient-app/doctors/${this.seg(tenantId)}/${this.seg(doctorId)}`));
  }

  async cancelAppointment(appointmentId: string): Promise<void> {
    await this._call('PATCH', this._u(`/patient-app/appointment/${this.seg(appointmentId)}/cancel`));
  }

  /** `date` "yyyy-MM-dd", `time` "HH:mm". */
  async rescheduleAppointment(appointmentId: string, date: string, time: string): Promise<void> {
    await this._call('PATCH', this._u(`/patient-app/appointment/${this.seg(appointmentId)}/reschedule`), {
      date,
      time,
    });
  }
}
