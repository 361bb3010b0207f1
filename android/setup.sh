#!/usr/bin/env bash
# Installs the toolchain that builds and tests the Android app, without Gradle:
#   - from the machine's own Debian release: android-sdk-build-tools (aapt, zipalign, apksigner),
#     android-framework-res (the framework resources aapt links against), openjdk-17-jdk-headless
#     (javac, keytool) and junit4;
#   - from Debian bullseye, which alone still has them: the API 23 android.jar and the dexer dx.
#     These two are fetched by name, at pinned versions, from the bullseye suite of the mirror this
#     machine's apt already uses, and unpacked into android/toolchain/ (git-ignored); nothing is
#     installed into the system from bullseye.
# Safe to run again: what is in place is kept.
set -euo pipefail
cd "$(dirname "$0")"

ANDROID_JAR_PACKAGE=libandroid-23-java
ANDROID_JAR_VERSION=6.0.1+r72-6
DX_PACKAGE=dalvik-exchange
DX_VERSION=10.0.0+r36-1
TOOLCHAIN="$PWD/toolchain"
STAMP="$TOOLCHAIN/versions"
WANT_STAMP="$ANDROID_JAR_PACKAGE=$ANDROID_JAR_VERSION $DX_PACKAGE=$DX_VERSION"

as_root() {
  if [ "$(id -u)" = 0 ]; then "$@"; elif command -v sudo >/dev/null; then sudo "$@"; else "$@"; fi
}

missing=()
command -v aapt >/dev/null 2>&1 && command -v zipalign >/dev/null 2>&1 && command -v apksigner >/dev/null 2>&1 ||
  missing+=(android-sdk-build-tools)
command -v javac >/dev/null 2>&1 && command -v keytool >/dev/null 2>&1 || missing+=(openjdk-17-jdk-headless)
[ -f /usr/share/java/junit4.jar ] || missing+=(junit4)
[ -f /usr/share/android-framework-res/framework-res.apk ] || missing+=(android-framework-res)
if [ ${#missing[@]} -gt 0 ]; then
  echo "android/setup.sh: installing ${missing[*]}"
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi

if [ -f "$STAMP" ] && [ "$(cat "$STAMP")" = "$WANT_STAMP" ] &&
  [ -f "$TOOLCHAIN/android.jar" ] && [ -f "$TOOLCHAIN/dx.jar" ]; then
  exit 0
fi

# The mirror of the machine's own release, as apt knows it (deb822 and one-line sources alike).
codename=$(. /etc/os-release && echo "${VERSION_CODENAME:-}")
mirror=$(apt-get indextargets --format '$(REPO_URI) $(RELEASE) $(COMPONENT)' 2>/dev/null |
  awk -v c="$codename" '$2 == c && $3 == "main" { print $1; exit }')
if [ -z "$mirror" ]; then
  echo "android/setup.sh: no Debian mirror for '$codename' main in this machine's apt sources" >&2
  exit 1
fi
keyring=/usr/share/keyrings/debian-archive-keyring.gpg
[ -f "$keyring" ] || { echo "android/setup.sh: $keyring is missing (package debian-archive-keyring)" >&2; exit 1; }

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/lists/partial" "$work/cache/archives/partial" "$work/debs" "$work/unpacked"
echo "deb [signed-by=$keyring] $mirror bullseye main" >"$work/sources.list"
apt_opts=(
  -o Dir::Etc::SourceList="$work/sources.list" -o Dir::Etc::SourceParts=/dev/null
  -o Dir::State::Lists="$work/lists" -o Dir::Cache="$work/cache" -o Dir::State::status=/dev/null
  -o Debug::NoLocking=1 -o APT::Sandbox::User="$(id -un)"
)
echo "android/setup.sh: fetching $ANDROID_JAR_PACKAGE $ANDROID_JAR_VERSION and $DX_PACKAGE $DX_VERSION (bullseye)"
apt-get -qq "${apt_opts[@]}" update
(cd "$work/debs" && apt-get -qq "${apt_opts[@]}" download \
  "$ANDROID_JAR_PACKAGE=$ANDROID_JAR_VERSION" "$DX_PACKAGE=$DX_VERSION")
for deb in "$work"/debs/*.deb; do dpkg-deb -x "$deb" "$work/unpacked"; done

mkdir -p "$TOOLCHAIN"
cp "$work/unpacked/usr/share/java/com.android.android-23.jar" "$TOOLCHAIN/android.jar"
cp "$work/unpacked/usr/share/java/com.android.dx-10.0.0.jar" "$TOOLCHAIN/dx.jar"
echo "$WANT_STAMP" >"$STAMP"
echo "android/setup.sh: toolchain ready in $TOOLCHAIN"
