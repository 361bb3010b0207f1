package venue.board;

import java.io.IOException;
import java.security.GeneralSecurityException;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * The board's settings: text values by key. Secret keys (the account token) are kept sealed. A
 * secret that provably cannot be opened any more (altered, not in a sealed form, its key gone) is
 * dropped, so the board pairs again rather than sending garbage; one that cannot be opened now (the
 * key store does not answer, a provider error) stays stored for the next start and is left out of
 * this one, as the browser build does.
 */
public final class SettingsStore {
    /** Settings whose values are secrets, kept sealed (see android/bridge.json). */
    public static final Set<String> SECRET_KEYS =
            Collections.unmodifiableSet(new HashSet<String>(Collections.singletonList("token")));

    /** The persistent map underneath (SharedPreferences on the device); a write returns once on disk. */
    public interface Prefs {
        Map<String, String> all();
        void put(String key, String value) throws IOException;
        void remove(String key) throws IOException;
        void clear() throws IOException;
    }

    public interface SecretCipher {
        String encrypt(String plain) throws GeneralSecurityException;
        /** Throws {@link SecretUnreadable} when the value can never be opened, others when not now. */
        String decrypt(String stored) throws GeneralSecurityException;
    }

    public interface Log {
        void warn(String line);
    }

    private final Prefs prefs;
    private final SecretCipher cipher;
    private final Set<String> secretKeys;
    private final Log log;

    public SettingsStore(Prefs prefs, SecretCipher cipher, Set<String> secretKeys, Log log) {
        this.prefs = prefs;
        this.cipher = cipher;
        this.secretKeys = Collections.unmodifiableSet(secretKeys);
        this.log = log;
    }

    public synchronized Map<String, String> load() {
        Map<String, String> out = new LinkedHashMap<String, String>();
        for (Map.Entry<String, String> e : prefs.all().entrySet()) {
            String key = e.getKey();
            String value = e.getValue();
            if (key == null || value == null) continue;
            if (!secretKeys.contains(key)) {
                out.put(key, value);
                continue;
            }
            try {
                out.put(key, cipher.decrypt(value));
            } catch (SecretUnreadable unreadable) {
                log.warn("settings: dropped the unreadable value of " + key + " (" + unreadable.getMessage() + ")");
                try {
                    prefs.remove(key);
                } catch (IOException notWritten) {
                    log.warn("settings: the unreadable value of " + key + " could not be removed");
                }
            } catch (GeneralSecurityException | RuntimeException unavailable) {
                log.warn("settings: the stored " + key + " is unavailable now (" + BridgeMessage.describe(unavailable)
                        + "); it stays stored for the next start");
            }
        }
        return out;
    }

    /** A secret that cannot be sealed is not stored at all, never in the clear. */
    public synchronized void set(String key, String value) throws GeneralSecurityException, IOException {
        prefs.put(key, secretKeys.contains(key) ? cipher.encrypt(value) : value);
    }

    public synchronized void clear() throws IOException {
        prefs.clear();
    }
}
