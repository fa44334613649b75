/*
 * Checks the two functions that carry a profile into the form and back out to a save. The table
 * lays typed texts over the form's first texts and compares what would be sent, with the weight on
 * the difference between a missing field and an empty one.
 */
import { ViewerProfile } from '../../../data/models/viewer_profile';
import { profileTexts, profileToSave } from './profile_to_save';

const FULL = new ViewerProfile('سارا', 'محمدی', 'sara_m', 'sara@example.com');
/**
 * Undefined means that the service holds nothing, which is not the same as the empty names in the
 * last row of the table.
 */
const BARE = new ViewerProfile(undefined, undefined, undefined, undefined);

// Each row gives a name, the record, the texts typed over the form's own, and the fields the save
// must carry.
test.each([
  [
    'a full record saved as shown',
    FULL,
    {},
    { firstName: 'سارا', lastName: 'محمدی', username: 'sara_m', email: 'sara@example.com' },
  ],
  [
    'a field the viewer cleared is sent empty',
    FULL,
    { lastName: '  ' },
    { firstName: 'سارا', lastName: '', username: 'sara_m', email: 'sara@example.com' },
  ],
  ['a bare record left untouched sends nothing', BARE, {}, {}],
  [
    'a bare record sends only what was written in, trimmed',
    BARE,
    { firstName: ' علی ' },
    { firstName: 'علی' },
  ],
  [
    'a record with empty names sends them as the empty names it showed',
    new ViewerProfile('', '', undefined, undefined),
    {},
    { firstName: '', lastName: '' },
  ],
])('%s', (_case, profile, typed, sent) => {
  expect(profileToSave(profile, { ...profileTexts(profile), ...typed })).toEqual(sent);
});

test('the form starts from the record, an empty text where it has nothing', () => {
  expect(profileTexts(new ViewerProfile('سارا', undefined, undefined, 'a@b.c'))).toEqual({
    firstName: 'سارا',
    lastName: '',
    username: '',
    email: 'a@b.c',
  });
});
