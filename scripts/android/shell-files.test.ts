/*
 * Checks that names and values which have to agree across the Android project, the installed
 * plugins, the page's TypeScript and the README do agree. Nothing is built or started: the files
 * are read as text, and a value found in one by a regular expression is looked for in another. The
 * manifest is read once and shared by the first two groups. As the checks compare text, a change
 * of layout or attribute order can fail them even when the meaning stays the same.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { readRepositoryFile, repositoryRoot } from "./repository.ts";

const manifest = readRepositoryFile("android/app/src/main/AndroidManifest.xml");
const mediaPlugin = "node_modules/@capgo/capacitor-media-session/android/src/main";

/**
 * The names in file order, duplicates kept. An entry is found when `android:name` is its first
 * attribute.
 */
function permissions(xml: string): string[] {
  return [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1] ?? "");
}

/** `name = 'value'` lines of a Gradle file's ext block. */
function gradleSettings(text: string): Record<string, string> {
  // `  exampleVersion = '1.2.3'` gives the key `exampleVersion` with the value `1.2.3`. An
  // unquoted number also stays a string, and of two lines with the same name the later one wins.
  return Object.fromEntries([...text.matchAll(/^\s*(\w+) = '?([^'\n]+)'?$/gm)].map((m) => [m[1], m[2]]));
}

describe("the Android manifest", () => {
  it("declares the permissions the shell's features need", () => {
    // `arrayContaining` accepts further permissions and any order, so adding one to the manifest
    // does not fail here.
    expect(permissions(manifest)).toEqual(
      expect.arrayContaining([
        "android.permission.INTERNET",
        // Playing on with the screen off: the media plugin's foreground service.
        "android.permission.FOREGROUND_SERVICE",
        "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
        // Recording: the runtime permission, and the one Capacitor also asks for the web view's microphone.
        "android.permission.RECORD_AUDIO",
        "android.permission.MODIFY_AUDIO_SETTINGS",
      ]),
    );
    // Google Play takes the recording permission to mean that a microphone is required. Stating
    // the feature as not required keeps the app available to devices without one.
    expect(manifest).toMatch(
      /<uses-feature android:name="android.hardware.microphone" android:required="false"/,
    );
  });

  it("allows the media plugin's service the foreground type it starts with", () => {
    // Android 14 refuses to start a media-playback foreground service without this permission, which
    // the plugin's own manifest does not declare.
    const pluginManifest = readFileSync(`${repositoryRoot}${mediaPlugin}/AndroidManifest.xml`, "utf8");
    // `[^>]*` cannot leave the tag, so the foreground type has to belong to this very service.
    expect(pluginManifest).toMatch(
      /android:name="\.MediaSessionService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    const service = readFileSync(
      `${repositoryRoot}${mediaPlugin}/java/com/capgo/mediasession/MediaSessionService.java`,
      "utf8",
    );
    // The type the code passes, the type the plugin's manifest declares and the permission in the
    // app's manifest belong together, so each is checked.
    expect(service).toContain("FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK");
    expect(permissions(manifest)).toContain("android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK");
  });
});

describe("the backup file in the shell", () => {
  const capacitor = "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor";
  const read = (path: string) => readFileSync(`${repositoryRoot}${path}`, "utf8");

  it("leaves through the share plugin's file provider, which serves the cache folder the export writes to", () => {
    const share = read(
      "node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java",
    );
    // The plugin builds the provider's authority at run time, while the manifest has it filled in
    // by the build. For a package `com.example.app` both must come to
    // `com.example.app.fileprovider`, or Android finds no provider for the shared file.
    expect(share).toContain('getContext().getPackageName() + ".fileprovider"');
    expect(manifest).toMatch(
      /android:name="androidx\.core\.content\.FileProvider"\s+android:authorities="\$\{applicationId\}\.fileprovider"/,
    );
    const paths = readRepositoryFile(`android/app/src/main/res/xml/${/@xml\/(\w+)/.exec(manifest)?.[1]}.xml`);
    // The path `.` covers the whole cache folder, so the export may write to a subfolder of it
    // without a new entry.
    expect(paths).toMatch(/<cache-path [^>]*path="\."/);
    expect(readRepositoryFile("app/src/platform/native_file_export.ts")).toContain(
      "directory: Directory.Cache",
    );
  });

  it("enters through the web view's own file input: Capacitor's chrome client opens the system picker", () => {
    expect(read(`${capacitor}/Bridge.java`)).toContain(
      "webView.setWebChromeClient(new BridgeWebChromeClient(this));",
    );
    const chooser = read(`${capacitor}/BridgeWebChromeClient.java`);
    // The lazy `[\s\S]+?` runs across line breaks, from the method's signature to the nearest call
    // of the picker with these arguments.
    expect(chooser).toMatch(
      /public boolean onShowFileChooser\([\s\S]+?showFilePicker\(filePathCallback, fileChooserParams\)/,
    );
    // No file of the shell puts another chrome client in its place.
    const shell = "android/app/src/main/java/app/tirvano/android";
    // Each entry is read as a file below, so this folder has to stay flat: reading a subfolder
    // would throw.
    const sources = readdirSync(`${repositoryRoot}${shell}`);
    // Shows that the listing is of the right folder; over an empty one the loop would pass without
    // checking anything.
    expect(sources).toContain("MainActivity.java");
    for (const name of sources)
      expect(readRepositoryFile(`${shell}/${name}`)).not.toContain("WebChromeClient");
  });
});

describe("the microphone plugin", () => {
  it("is registered by the activity under the name, and with the alias, the page asks for", () => {
    const java = readRepositoryFile("android/app/src/main/java/app/tirvano/android/MicrophonePlugin.java");
    const page = readRepositoryFile("app/src/platform/native_microphone.ts");
    // Taken from the plugin's annotation, so a rename on the Java side fails until the page
    // follows. Without a match the text looked for contains `undefined`, which fails as well.
    const name = /name = "(\w+)"/.exec(java)?.[1];
    const alias = /alias = "(\w+)"/.exec(java)?.[1];
    expect(page).toContain(`registerPlugin<MicrophonePermissions>("${name}")`);
    expect(page).toContain(`{ ${alias}: PermissionState }`);
    expect(java).toContain("Manifest.permission.RECORD_AUDIO");
    expect(readRepositoryFile("android/app/src/main/java/app/tirvano/android/MainActivity.java")).toContain(
      "registerPlugin(MicrophonePlugin.class);",
    );
  });
});

describe("the Android build's versions", () => {
  // Read while the tests are being collected, so a missing file stops this whole test file, not
  // just one test.
  const versions = gradleSettings(readRepositoryFile("android/variables.gradle"));
  const readme = readRepositoryFile("README.md");

  it("are stated in variables.gradle, which the build reads for the Android Gradle plugin too", () => {
    expect(versions).toMatchObject({
      androidGradlePluginVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      compileSdkVersion: expect.stringMatching(/^\d+$/),
      targetSdkVersion: expect.stringMatching(/^\d+$/),
      minSdkVersion: expect.stringMatching(/^\d+$/),
    });
    const build = readRepositoryFile("android/build.gradle");
    expect(build).toContain('classpath "com.android.tools.build:gradle:$androidGradlePluginVersion"');
    // Gradle runs the script from top to bottom, so the version has to be defined before the
    // classpath string uses it.
    expect(build.indexOf('apply from: "variables.gradle"')).toBeLessThan(build.indexOf("classpath"));
  });

  it("are the ones the README names", () => {
    // `gradle-8.11.1-all.zip` gives `8.11.1`. A `-bin` distribution would not match, and the
    // README check would then look for `Gradle undefined`.
    const gradle = /gradle-([\d.]+)-all\.zip/.exec(
      readRepositoryFile("android/gradle/wrapper/gradle-wrapper.properties"),
    );
    expect(readme).toContain(`Android Gradle plugin ${versions.androidGradlePluginVersion}`);
    expect(readme).toContain(`Gradle ${gradle?.[1]}`);
    expect(readme).toContain(`compile SDK ${versions.compileSdkVersion}`);
    expect(readme).toContain(`target SDK ${versions.targetSdkVersion}`);
    expect(readme).toContain(`minimum SDK ${versions.minSdkVersion}`);
  });
});

describe("the Gradle wrapper", () => {
  /** Gradle's published checksums (gradle.org/release-checksums) of the versions this project has used. */
  const published: Record<string, { distribution: string; wrapperJar: string }> = {
    "8.11.1-all": {
      distribution: "89d4e70e4e84e2d2dfbb63e4daa53e21b25017cc70c37e4eea31ee51fb15098a",
      wrapperJar: "2db75c40782f5e8ba1fc278a5574bab070adccb2d21ca5a6e5ed840888448046",
    },
  };
  const properties = readRepositoryFile("android/gradle/wrapper/gradle-wrapper.properties");
  // The kind is part of the key, as in `8.11.1-all`, because the `all` and `bin` archives have
  // different checksums. Without a match the key is "", which has no entry, so the first test
  // fails.
  const version = /distributions\/gradle-([\d.]+-(?:all|bin))\.zip/.exec(properties)?.[1] ?? "";

  it("pins the distribution it downloads to Gradle's checksum of it", () => {
    // Comes first so that a new Gradle version fails with a message saying what to add, before the
    // comparisons that need the entry.
    expect(published[version], `add Gradle's checksums of ${version} here`).toBeDefined();
    expect(properties).toContain(`distributionSha256Sum=${published[version]?.distribution}`);
    expect(properties).toContain("validateDistributionUrl=true");
  });

  it("is Gradle's own wrapper jar of that version", () => {
    const jar = readFileSync(`${repositoryRoot}android/gradle/wrapper/gradle-wrapper.jar`);
    // The jar is read without an encoding, because decoding it as text would change its bytes and
    // so the checksum.
    expect(createHash("sha256").update(jar).digest("hex")).toBe(published[version]?.wrapperJar);
  });
});
