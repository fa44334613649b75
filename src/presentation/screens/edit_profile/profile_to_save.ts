import type { MainProfile } from '../../../data/repositories/account_repository';
import type { ViewerProfile } from '../../../data/models/viewer_profile';

/** What the profile form holds, one text a field. */
export interface ProfileTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  readonly email: string;
}

const FIELDS = ['firstName', 'lastName', 'username', 'email'] as const;

/** The form's first texts: the record's, an empty text where it has none. */
export function profileTexts(profile: ViewerProfile): ProfileTexts {
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    username: profile.username ?? '',
    email: profile.email ?? '',
  };
}

/**
 * The fields a save sends, trimmed: each one the form was filled with from the record, or that the
 * viewer has written in. A field the service holds nothing for and the viewer left empty is not
 * sent, so a save never writes a value the viewer was not shown.
 */
export function profileToSave(profile: ViewerProfile, texts: ProfileTexts): MainProfile {
  const save: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const field of FIELDS) {
    const text = texts[field].trim();
    if (profile[field] !== undefined || text !== '') save[field] = text;
  }
  return save;
}
