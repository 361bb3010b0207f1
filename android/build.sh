#!/usr/bin/env bash
# Builds android/build/venue-board.apk by hand with Debian's Android tools (no Gradle):
# the web build into the assets, javac against the API 23 android.jar, dx, aapt (linked against the
# framework resources of Debian's android-framework-res, which name the attributes of later Androids),
# zipalign, apksigner.
#
# Signing: with the release key when VENUE_BOARD_KEYSTORE (keystore path), VENUE_BOARD_KEY_ALIAS,
# VENUE_BOARD_KEYSTORE_PASSWORD and VENUE_BOARD_KEY_PASSWORD are set (the passwords are handed to
# apksigner through the environment, never on a command line); otherwise with a throwaway key made
# once in android/build/throwaway-key/ (such a package cannot update an install signed by the release key).
#
# The web build is a production build when BOARD_PUBLIC_DOMAIN and BOARD_REGIONAL_DOMAIN are set,
# else a demo build pointed at the simulator's default addresses.
set -euo pipefail
cd "$(dirname "$0")"
ANDROID_DIR=$PWD
ROOT=$(cd .. && pwd)
BUILD=$ANDROID_DIR/build
TOOLCHAIN=$ANDROID_DIR/toolchain
MIN_SDK=24
TARGET_SDK=30
FRAMEWORK_RES=/usr/share/android-framework-res/framework-res.apk

"$ANDROID_DIR/setup.sh"

version=$(node -p "require('$ROOT/package.json').version")
if ! [[ $version =~ ^([0-9]{1,4})\.([0-9]{1,3})\.([0-9]{1,3})$ ]]; then
  echo "android/build.sh: package.json's version '$version' is not major.minor.patch" >&2
  exit 1
fi
# Grows with every release: 1.2.3 → 1002003 (minor and patch below 1000).
version_code=$((10#${BASH_REMATCH[1]} * 1000000 + 10#${BASH_REMATCH[2]} * 1000 + 10#${BASH_REMATCH[3]}))

# The oldest Chrome the web build is made for, from the one place that names it, for the shell's
# WebView check.
floor=$(node -e '
  const list = require(process.argv[1]).browserslist;
  const entries = typeof list === "string" ? list.split(",") : Array.isArray(list) ? list : [];
  const majors = entries.map((e) => /^\s*chrome\s*>=\s*(\d+)\s*$/i.exec(String(e))).filter(Boolean).map((m) => Number(m[1]));
  if (majors.length) console.log(Math.min(...majors));
' "$ROOT/package.json")
if ! [[ $floor =~ ^[0-9]+$ ]]; then
  echo "android/build.sh: package.json's browserslist has no \"chrome >= N\" entry: the shell's WebView floor is read from it" >&2
  exit 1
fi
[ -f "$FRAMEWORK_RES" ] || { echo "android/build.sh: $FRAMEWORK_RES is missing (run android/setup.sh)" >&2; exit 1; }

rm -rf "$BUILD/classes" "$BUILD/stub-classes" "$BUILD/assets" "$BUILD/gen" "$BUILD"/*.apk "$BUILD/classes.dex" "$BUILD/AndroidManifest.xml"
mkdir -p "$BUILD/classes" "$BUILD/stub-classes" "$BUILD/assets" "$BUILD/gen/venue/board"
cat >"$BUILD/gen/venue/board/WebViewFloor.java" <<JAVA
package venue.board;

/** Made by android/build.sh from package.json's browserslist. */
final class WebViewFloor {
    private WebViewFloor() {}

    /** The oldest Chrome (major version) the web build is made for; an older WebView cannot run the board. */
    static final int CHROME = $floor;
}
JAVA

mode=demo
if [ -n "${BOARD_PUBLIC_DOMAIN:-}" ] && [ -n "${BOARD_REGIONAL_DOMAIN:-}" ]; then mode=production; fi
[ $mode = demo ] && echo "android/build.sh: BOARD_PUBLIC_DOMAIN and BOARD_REGIONAL_DOMAIN are not set: a demo build pointed at the simulator"
(cd "$ROOT" && BOARD_VERSION="$version" npx vite build --mode "$mode" --outDir "$BUILD/assets/web" --emptyOutDir --logLevel warn)

sed -e "s/@VERSION_CODE@/$version_code/" -e "s/@VERSION_NAME@/$version/" AndroidManifest.xml >"$BUILD/AndroidManifest.xml"

# Classes of later Androids the shell's code names (stubs/): on javac's class path only, never dexed.
javac -J-Xmx512m -nowarn -Xlint:-options -encoding UTF-8 -source 8 -target 8 \
  -bootclasspath "$TOOLCHAIN/android.jar" -d "$BUILD/stub-classes" $(find stubs -name '*.java')
javac -J-Xmx512m -nowarn -Xlint:-options -encoding UTF-8 -source 8 -target 8 \
  -bootclasspath "$TOOLCHAIN/android.jar" -cp "$BUILD/stub-classes" -d "$BUILD/classes" \
  $(find src "$BUILD/gen" -name '*.java')
java -Xmx1g -cp "$TOOLCHAIN/dx.jar" com.android.dx.command.Main --dex --min-sdk-version=$MIN_SDK \
  --output="$BUILD/classes.dex" "$BUILD/classes"

# aapt skips dotfiles and "_"-folders among the assets by default; the web build may have the latter.
aapt package -f --min-sdk-version $MIN_SDK --target-sdk-version $TARGET_SDK \
  --version-code "$version_code" --version-name "$version" \
  --ignore-assets '!.svn:!.git:!.ds_store:!*.scc:.*:!CVS:!thumbs.db:!picasa.ini:!*~' \
  -M "$BUILD/AndroidManifest.xml" -S res -A "$BUILD/assets" -I "$FRAMEWORK_RES" \
  -F "$BUILD/unaligned.apk"
(cd "$BUILD" && aapt add unaligned.apk classes.dex >/dev/null)
zipalign -f 4 "$BUILD/unaligned.apk" "$BUILD/venue-board-unsigned.apk"
rm "$BUILD/unaligned.apk"

sign=(apksigner sign --min-sdk-version $MIN_SDK --v1-signing-enabled true --v2-signing-enabled true)
if [ -n "${VENUE_BOARD_KEYSTORE:-}" ]; then
  for v in VENUE_BOARD_KEY_ALIAS VENUE_BOARD_KEYSTORE_PASSWORD VENUE_BOARD_KEY_PASSWORD; do
    [ -n "${!v:-}" ] || { echo "android/build.sh: VENUE_BOARD_KEYSTORE is set but $v is not" >&2; exit 1; }
  done
  sign+=(--ks "$VENUE_BOARD_KEYSTORE" --ks-key-alias "$VENUE_BOARD_KEY_ALIAS"
    --ks-pass env:VENUE_BOARD_KEYSTORE_PASSWORD --key-pass env:VENUE_BOARD_KEY_PASSWORD)
  echo "android/build.sh: signing with the release key $VENUE_BOARD_KEY_ALIAS"
else
  key_dir=$BUILD/throwaway-key
  if [ ! -f "$key_dir/key.p12" ]; then
    mkdir -p "$key_dir" && chmod 700 "$key_dir"
    head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n' >"$key_dir/password"
    THROWAWAY_PASSWORD=$(cat "$key_dir/password") keytool -genkeypair -keystore "$key_dir/key.p12" \
      -storetype PKCS12 -storepass:env THROWAWAY_PASSWORD -alias throwaway -keyalg RSA -keysize 2048 \
      -validity 10000 -dname "CN=venue-board throwaway" >/dev/null 2>&1
  fi
  sign+=(--ks "$key_dir/key.p12" --ks-key-alias throwaway --ks-pass "file:$key_dir/password")
  echo "android/build.sh: signing with a throwaway key (this package cannot update an install signed by the release key)"
fi
"${sign[@]}" --out "$BUILD/venue-board.apk" "$BUILD/venue-board-unsigned.apk"
rm -f "$BUILD/venue-board.apk.idsig"
echo "android/build.sh: $BUILD/venue-board.apk ($version, versionCode $version_code, WebView floor Chrome $floor)"
