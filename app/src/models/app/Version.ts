import { asObject, requiredBool, requiredInt, requiredText } from "../decode";

/** The latest published version of the application. */
export class Version {
  constructor(
    /** Build number, compared with the installed one. */
    readonly versionCode: number,
    /** Release notes. */
    readonly description: string,
    /** The update is mandatory. */
    readonly forceUpdate: boolean,
    /** Where the new application file is downloaded from. */
    readonly appFileUrl: string,
  ) {}

  /** "version_name" must be text and is not kept. */
  static fromJson(json: unknown): Version {
    const object = asObject(json);
    requiredText(object, "version_name");
    return new Version(
      requiredInt(object, "version_code"),
      requiredText(object, "description"),
      requiredBool(object, "force_update"),
      requiredText(object, "app_file_url"),
    );
  }
}
