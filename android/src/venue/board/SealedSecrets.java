package venue.board;

import java.security.GeneralSecurityException;

/**
 * The settings' secrets sealed under the Keystore key, or, where the Keystore cannot seal (common on
 * cheap boxes), under a key in the app's no-backup files, so that such a box keeps its pairing
 * across restarts. Each value names the key it was sealed with.
 */
public final class SealedSecrets implements SettingsStore.SecretCipher {
    static final String KEYSTORE_PREFIX = "aesgcm1:";
    static final String FILE_PREFIX = "aesgcm1file:";

    private final AesGcmCipher keystore;
    private final AesGcmCipher file;
    private final SettingsStore.Log log;

    SealedSecrets(AesGcmCipher.KeySource keystoreKey, AesGcmCipher.KeySource fileKey, SettingsStore.Log log) {
        this.keystore = new AesGcmCipher(keystoreKey, KEYSTORE_PREFIX, false);
        this.file = new AesGcmCipher(fileKey, FILE_PREFIX, true);
        this.log = log;
    }

    @Override
    public String encrypt(String plain) throws GeneralSecurityException {
        try {
            return keystore.encrypt(plain);
        } catch (GeneralSecurityException | RuntimeException unusable) {
            log.warn("settings: the Android Keystore cannot seal a secret (" + BridgeMessage.describe(unusable)
                    + "); it is sealed with a key in the app's no-backup files instead");
            return file.encrypt(plain);
        }
    }

    @Override
    public String decrypt(String stored) throws GeneralSecurityException {
        if (keystore.sealed(stored)) return keystore.decrypt(stored);
        if (file.sealed(stored)) return file.decrypt(stored);
        throw new SecretUnreadable("not a sealed value");
    }
}
