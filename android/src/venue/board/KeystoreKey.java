package venue.board;

import java.lang.reflect.Method;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.UnrecoverableKeyException;
import javax.crypto.SecretKey;

/**
 * The settings key: AES-256 in the Android Keystore, made on first use; it never leaves the store.
 * Cheap boxes' key stores fail in many ways, most of them passing (not ready after boot, a busy
 * daemon, a provider error), so the key is taken for gone only when the store itself says so: it
 * opened and holds no such alias, or the entry under the alias is broken. Only then is a key made
 * in its place; a store that answers with nothing for an alias it holds is not trusted to be empty.
 */
final class KeystoreKey implements AesGcmCipher.KeySource {
    /** The key store's operations, so the rules above can be tried against a stand-in. */
    interface Store {
        void open() throws Exception;
        boolean contains(String alias) throws Exception;
        /** The key under the alias, or null. */
        Key get(String alias) throws Exception;
        void delete(String alias) throws Exception;
        Key generate(String alias) throws Exception;
    }

    /** Android's KeyStore.KEY_NOT_FOUND: the store lists the alias, but holds no key for it. */
    private static final int KEY_NOT_FOUND = 7;
    /** Keymaster's INVALID_KEY_BLOB: the stored key itself is damaged. */
    private static final int INVALID_KEY_BLOB = -33;

    private final Store store;
    private final String alias;
    private Key cached;
    private boolean broken;

    KeystoreKey(Store store, String alias) {
        this.store = store;
        this.alias = alias;
    }

    @Override
    public synchronized Key existing() throws GeneralSecurityException {
        if (cached != null) return cached;
        open();
        Key key;
        try {
            key = store.get(alias);
        } catch (Exception error) {
            if (isBrokenEntry(error)) {
                broken = true;
                throw new SecretUnreadable("the key store's entry is broken", error);
            }
            throw unavailable("the key store gave no key", error);
        }
        if (key == null) {
            if (contains()) throw new GeneralSecurityException("the key store holds the key but gave none");
            throw new SecretUnreadable("no key in the key store");
        }
        if (!(key instanceof SecretKey)) {
            broken = true;
            throw new SecretUnreadable("the key store's entry is not a secret key");
        }
        cached = key;
        return key;
    }

    @Override
    public synchronized Key forSealing() throws GeneralSecurityException {
        try {
            return existing();
        } catch (SecretUnreadable none) {
            try {
                if (broken) store.delete(alias);
                Key made = store.generate(alias);
                broken = false;
                cached = made;
                return made;
            } catch (Exception error) {
                throw unavailable("the key store made no key", error);
            }
        }
    }

    /**
     * Whether a failure to read the entry says the entry itself is broken, by the key store's error
     * code on the cause (Android's KeyStoreException carries one); a failure without one is taken
     * as passing.
     */
    static boolean isBrokenEntry(Throwable error) {
        if (error instanceof ClassCastException) return true;
        if (!(error instanceof UnrecoverableKeyException)) return false;
        for (Throwable t = error.getCause(); t != null; t = t.getCause() == t ? null : t.getCause()) {
            try {
                Method code = t.getClass().getMethod("getErrorCode");
                Object value = code.invoke(t);
                if (value instanceof Integer) {
                    int c = (Integer) value;
                    return c == KEY_NOT_FOUND || c == INVALID_KEY_BLOB;
                }
            } catch (ReflectiveOperationException | RuntimeException noCode) {
                // not the key store's exception: look further down
            }
        }
        return false;
    }

    private void open() throws GeneralSecurityException {
        try {
            store.open();
        } catch (Exception error) {
            throw unavailable("the key store did not open", error);
        }
    }

    private boolean contains() throws GeneralSecurityException {
        try {
            return store.contains(alias);
        } catch (Exception error) {
            throw unavailable("the key store did not list its keys", error);
        }
    }

    private static GeneralSecurityException unavailable(String what, Exception error) {
        return new GeneralSecurityException(what + " (" + BridgeMessage.describe(error) + ")", error);
    }
}
