// The document application kept on this device under "SP_CERTIFICATE" while the driver
// fills it in or corrects it. Reads and writes go straight to the store, so a read right
// after a write sees it.
import { PersonalDataModel } from '../entity/personal_data_model';
import type { EntryRulesModel } from '../entity/registration_models';
import { logger } from '../platform/logger';
import { parseJsonObject, type Json, type JsonObject } from '../entity/json';
import { isBlank } from './format/blank';
import { SP_CERTIFICATE } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

/** The kept application, or undefined when none is kept. A copy that does not decode throws. */
export function getCertificateInfo(): PersonalDataModel | undefined {
  const text = SyncPrefsUtil.instance.getString(SP_CERTIFICATE);
  if (isBlank(text)) return undefined;
  return PersonalDataModel.fromJson(parseJsonObject(text));
}

/** Replaces the kept application with this JSON text. */
export function saveCertificateInfo(json: string): Promise<void> {
  return SyncPrefsUtil.instance.putString(SP_CERTIFICATE, json);
}

/**
 * Merges changed document fields into the kept application: only keys the application knows
 * are taken, the rest are ignored. With nothing kept, the fields alone become the kept copy.
 * A value of the wrong type for its key is refused before anything is written, so the kept
 * copy always stays readable.
 */
export async function updateCertificateInfo(
  fields: Readonly<Record<string, Json | undefined>>,
): Promise<void> {
  const given: JsonObject = {};
  for (const [k, v] of Object.entries(fields)) given[k] = v ?? null;
  const kept = getCertificateInfo();
  if (kept == null) {
    await saveCertificateInfo(PersonalDataModel.fromJson(given).toJson());
    return;
  }
  const merged = kept.toMap();
  for (const key of Object.keys(merged)) {
    if (Object.prototype.hasOwnProperty.call(given, key)) merged[key] = given[key];
  }
  PersonalDataModel.fromJson(merged);
  await saveCertificateInfo(JSON.stringify(merged));
}

/** Drops the kept application (after submission and at logout). */
export function removeCertificateInfo(): Promise<void> {
  return SyncPrefsUtil.instance.remove(SP_CERTIFICATE);
}

/**
 * `PersonalDataModel.changeLocalCerStatus`: the merge of the kept and the back-end's copy
 * against the rules, written as the new kept copy (not awaited). Without rules nothing
 * changes and nothing is returned.
 */
export function changeLocalCerStatus(
  rules: EntryRulesModel | null | undefined,
  kept: PersonalDataModel,
  server: PersonalDataModel | null | undefined,
  currentKey: string | null | undefined,
): PersonalDataModel | undefined {
  const result = PersonalDataModel.mergeLocalCerStatus(rules, kept, server, currentKey);
  if (result == null) return undefined;
  // the store changes its copy at once; a failed platform write shows up on the next load
  saveCertificateInfo(result.toJson()).catch((e: unknown) => logger.warn('保存本地证件资料失败', e));
  return result;
}
