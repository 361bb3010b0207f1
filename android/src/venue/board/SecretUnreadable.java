package venue.board;

import java.security.GeneralSecurityException;

/**
 * A stored secret that can provably never be read again: its authentication tag does not match,
 * its stored form is not one this app writes, or the key it was sealed with is gone. Any other
 * failure to open a secret (a key store that does not answer now, a provider error) is not this:
 * the secret stays stored for a later try.
 */
public final class SecretUnreadable extends GeneralSecurityException {
    public SecretUnreadable(String message) {
        super(message);
    }

    public SecretUnreadable(String message, Throwable cause) {
        super(message, cause);
    }
}
