package venue.board;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class InstallOutcomeTest {
    @Test
    public void mapsEveryOutcomeToWhatTheBoardShows() {
        Object[][] cases = {
            {InstallOutcome.ABORTED, "INSTALL_FAILED_ABORTED: User rejected permissions", "安装已取消：INSTALL_FAILED_ABORTED: User rejected permissions"},
            {InstallOutcome.BLOCKED, null, "安装被系统阻止"},
            {InstallOutcome.INVALID, "INSTALL_PARSE_FAILED_NOT_APK", "安装包无效：INSTALL_PARSE_FAILED_NOT_APK"},
            {InstallOutcome.CONFLICT, "INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match", "安装包与已安装的应用冲突：INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match"},
            {InstallOutcome.STORAGE, "  ", "存储空间不足，无法安装"},
            {InstallOutcome.INCOMPATIBLE, "INSTALL_FAILED_OLDER_SDK", "安装包与本设备不兼容：INSTALL_FAILED_OLDER_SDK"},
            {InstallOutcome.FAILURE, "INSTALL_FAILED_INTERNAL_ERROR", "安装失败：INSTALL_FAILED_INTERNAL_ERROR"},
            {42, null, "安装失败（状态 42）"},
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[2], InstallOutcome.pageMessage((Integer) c[0], (String) c[1]));
        assertNull(InstallOutcome.pageMessage(InstallOutcome.SUCCESS, "INSTALL_SUCCEEDED"));
        StringBuilder longMessage = new StringBuilder();
        for (int i = 0; i < 100; i++) longMessage.append("reason ");
        String cut = InstallOutcome.pageMessage(InstallOutcome.FAILURE, longMessage.toString());
        assertTrue(cut, cut.length() < 180 && cut.endsWith("…"));
    }

    @Test
    public void refusesAPackageWhoseVersionIsNotAboveTheInstalledOne() {
        assertNull(InstallOutcome.versionRefusal(1000000, "1.0.0", 1000001, "1.0.1"));
        assertEquals("安装包版本 1.0.0（1000000）不高于已安装的版本 1.0.0（1000000）",
                InstallOutcome.versionRefusal(1000000, "1.0.0", 1000000, "1.0.0"));
        assertEquals("安装包版本 0.9.0（9000）不高于已安装的版本 1.2.0（1002000）",
                InstallOutcome.versionRefusal(1002000, "1.2.0", 9000, "0.9.0"));
        assertEquals("安装包版本 ?（5）不高于已安装的版本 ?（6）", InstallOutcome.versionRefusal(6, null, 5, ""));
    }

    @Test
    public void theCallThatStartedASessionHearsHowItEndedOnce() {
        final List<String> heard = new ArrayList<String>();
        InstallSessions.Listener listener = new InstallSessions.Listener() {
            public void confirm(Object page) {
                heard.add("confirm");
            }

            public void finished(int status, String message) {
                heard.add(status + " " + message);
            }
        };
        InstallSessions.expect(7, listener);
        assertTrue(InstallSessions.deliver(7, InstallOutcome.PENDING_USER_ACTION, null, "the confirmation page"));
        assertTrue(InstallSessions.deliver(7, InstallOutcome.ABORTED, "cancelled", null));
        assertEquals("nobody waits for it any more", false, InstallSessions.deliver(7, InstallOutcome.SUCCESS, null, null));
        InstallSessions.expect(8, listener);
        assertTrue(InstallSessions.deliver(8, InstallOutcome.PENDING_USER_ACTION, null, null)); // no page to show
        assertEquals(false, InstallSessions.deliver(9, InstallOutcome.FAILURE, null, null));
        assertEquals("[confirm, 3 cancelled, 1 no confirmation page]", heard.toString());
    }
}
