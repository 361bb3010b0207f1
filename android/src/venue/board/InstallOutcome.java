package venue.board;

/**
 * How an install session ended, in the words the board shows in its alert: the kind of outcome in
 * Chinese, then the system's own message (which names the exact reason) when it gave one.
 */
public final class InstallOutcome {
    private InstallOutcome() {}

    // PackageInstaller's outcomes (Android 5 on).
    static final int PENDING_USER_ACTION = -1;
    static final int SUCCESS = 0;
    static final int FAILURE = 1;
    static final int BLOCKED = 2;
    static final int ABORTED = 3;
    static final int INVALID = 4;
    static final int CONFLICT = 5;
    static final int STORAGE = 6;
    static final int INCOMPATIBLE = 7;

    /** A system message longer than this is cut: the alert is read across a room. */
    private static final int MESSAGE_CHARS = 160;

    /** Null for a successful install; otherwise the text the page shows. */
    public static String pageMessage(int status, String systemMessage) {
        String kind;
        switch (status) {
            case SUCCESS: return null;
            case ABORTED: kind = "安装已取消"; break;
            case BLOCKED: kind = "安装被系统阻止"; break;
            case INVALID: kind = "安装包无效"; break;
            case CONFLICT: kind = "安装包与已安装的应用冲突"; break;
            case STORAGE: kind = "存储空间不足，无法安装"; break;
            case INCOMPATIBLE: kind = "安装包与本设备不兼容"; break;
            case FAILURE: kind = "安装失败"; break;
            default: kind = "安装失败（状态 " + status + "）";
        }
        if (systemMessage == null || systemMessage.trim().isEmpty()) return kind;
        String message = systemMessage.trim();
        if (message.length() > MESSAGE_CHARS) message = message.substring(0, MESSAGE_CHARS) + "…";
        return kind + "：" + message;
    }

    /**
     * Null when the package may replace the installed app by its version; the system refuses a
     * lower versionCode only after the user has confirmed, and an equal one would install the same
     * version again.
     */
    public static String versionRefusal(long installedCode, String installedName, long packageCode, String packageName) {
        if (packageCode > installedCode) return null;
        return "安装包版本 " + name(packageName) + "（" + packageCode + "）不高于已安装的版本 " + name(installedName)
                + "（" + installedCode + "）";
    }

    private static String name(String versionName) {
        return versionName == null || versionName.isEmpty() ? "?" : versionName;
    }
}
