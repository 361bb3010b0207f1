package venue.board;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInstaller;
import android.util.Log;

/** The system's word on an install session, handed to the page's install call that waits for it. */
public final class InstallResultReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        int sessionId = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1);
        int status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE);
        String message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE);
        Intent confirmation = status == PackageInstaller.STATUS_PENDING_USER_ACTION
                ? (Intent) intent.getParcelableExtra(Intent.EXTRA_INTENT) : null;
        Log.i(MainActivity.TAG, "install session " + sessionId + ": status " + status + (message == null ? "" : " " + message));
        if (InstallSessions.deliver(sessionId, status, message, confirmation)) return;
        // Nobody waits any more (the board was started again): still let the user finish what was begun.
        if (confirmation != null) {
            confirmation.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                context.startActivity(confirmation);
            } catch (RuntimeException noInstaller) {
                Log.w(MainActivity.TAG, "the system's install confirmation did not open: " + BridgeMessage.describe(noInstaller));
            }
        }
    }
}
