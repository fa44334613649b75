import { textOf, type JsonObject } from '../../core/utils/json_reader';

/**
 * The viewer's own record as the service keeps it ("/users/me"). A field the record does not carry
 * stays absent, so a form can tell "the service has none" from a name it was given.
 */
export class ViewerProfile {
  constructor(
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly username: string | undefined,
    readonly email: string | undefined,
    /** Who the record is: what the viewer's own things on this device are kept under. */
    readonly uuid?: string,
  ) {}

  static fromJson(json: JsonObject): ViewerProfile {
    return new ViewerProfile(
      textOf(json, 'first_name'),
      textOf(json, 'last_name'),
      textOf(json, 'username'),
      textOf(json, 'email'),
      textOf(json, 'uuid'),
    );
  }
}
