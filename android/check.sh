#!/usr/bin/env bash
# The Android checks of `npm test`: builds the APK, runs the JVM tests of the shell's Java logic, and
# checks the package (what `aapt dump badging` shows, its signature, the web bundle in its assets).
set -euo pipefail
cd "$(dirname "$0")"
BUILD=$PWD/build
TOOLCHAIN=$PWD/toolchain
APK=$BUILD/venue-board.apk

./build.sh
# The web bundle old WebViews run: its legacy bundle and stylesheets hold to the browser floor.
(cd .. && npx tsx scripts/checkFloor.ts android/build/assets/web) ||
  { echo "android/check.sh: the web bundle has script or CSS newer than the browser floor" >&2; exit 1; }

rm -rf "$BUILD/test-classes" && mkdir -p "$BUILD/test-classes"
# junit before android.jar, whose junit.framework classes are stubs.
cp="$BUILD/classes:/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar:$TOOLCHAIN/android.jar"
javac -nowarn -encoding UTF-8 -cp "$cp" -d "$BUILD/test-classes" $(find test -name '*.java')
tests=$(cd test && find . -name '*Test.java' | sed -e 's|^\./||' -e 's|\.java$||' -e 's|/|.|g' | sort)
# shellcheck disable=SC2086
java -Dvenue.unsignedApk="$BUILD/venue-board-unsigned.apk" -Dvenue.bridgeJson="$PWD/bridge.json" \
  -Dvenue.webAssets="$BUILD/assets/web" -Dvenue.res="$PWD/res" -Dvenue.packageJson="$PWD/../package.json" \
  -cp "$BUILD/test-classes:$cp" org.junit.runner.JUnitCore $tests

fail() {
  echo "android/check.sh: $*" >&2
  exit 1
}
badging=$(aapt dump badging "$APK")
has() { grep -qxF -- "$1" <<<"$badging" || fail "aapt dump badging lacks: $1"; }
version=$(node -p "require('../package.json').version")
grep -q "^package: name='venue.board' versionCode='[0-9]*' versionName='$version'" <<<"$badging" ||
  fail "package line: $(head -1 <<<"$badging")"
has "sdkVersion:'24'"
has "launchable-activity: name='venue.board.MainActivity'  label='' icon=''"
has "leanback-launchable-activity: name='venue.board.MainActivity'  label='' icon='' banner=''"
grep -q "^application: .* banner='res/[^']*banner.png'" <<<"$badging" || fail "no banner"
permissions=$(grep "^uses-permission:" <<<"$badging" | sort)
expected=$(printf "%s\n" \
  "uses-permission: name='android.permission.INTERNET'" \
  "uses-permission: name='android.permission.RECEIVE_BOOT_COMPLETED'" \
  "uses-permission: name='android.permission.REQUEST_INSTALL_PACKAGES'" \
  "uses-permission: name='android.permission.SYSTEM_ALERT_WINDOW'" | sort)
[ "$permissions" = "$expected" ] || fail "permissions differ from what the app needs:
$permissions"
manifest=$(aapt dump xmltree "$APK" AndroidManifest.xml)
grep -q "A: android:networkSecurityConfig(0x01010527)=@0x" <<<"$manifest" || fail "no network security config"
# Every configuration change the Activity takes itself (mcc … colorMode, fontScale), so that none
# of them (an HDMI mode change, a font size) reloads the board.
grep -q "A: android:configChanges(0x0101001f)=(type 0x11)0x40007fff$" <<<"$manifest" ||
  fail "configChanges: $(grep configChanges <<<"$manifest")"
[ ! -e "$BUILD/classes/android" ] || fail "a compile-only stub was dexed"
apksigner verify "$APK" || fail "apksigner verify failed"
assets=$(unzip -Z1 "$APK")
grep -qx 'assets/web/index.html' <<<"$assets" || fail "no web bundle in the assets"
grep -q '^assets/web/assets/index-.*\.js$' <<<"$assets" || fail "no web script in the assets"
[ "$(find "$BUILD/assets/web" -type f | wc -l)" = "$(grep -c '^assets/web/' <<<"$assets")" ] ||
  fail "not every file of the web build is in the assets"
echo "android/check.sh: the APK and the shell's JVM tests pass"
