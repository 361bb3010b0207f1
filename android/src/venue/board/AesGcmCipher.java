package venue.board;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.Key;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;

/**
 * AES-GCM with a fresh IV for every value, chosen by the cipher itself (an Android Keystore key
 * insists on that). Stored form: "aesgcm1:" + hex IV + ":" + hex cipher text with its tag.
 */
public final class AesGcmCipher implements SettingsStore.SecretCipher {
    public interface KeySource {
        Key key() throws GeneralSecurityException;
    }

    private static final String PREFIX = "aesgcm1:";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;

    private final KeySource keys;

    public AesGcmCipher(KeySource keys) {
        this.keys = keys;
    }

    @Override
    public String encrypt(String plain) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.ENCRYPT_MODE, keys.key());
        byte[] data = cipher.doFinal(plain.getBytes(StandardCharsets.UTF_8));
        return PREFIX + Hex.encode(cipher.getIV()) + ":" + Hex.encode(data);
    }

    @Override
    public String decrypt(String stored) throws GeneralSecurityException {
        if (!stored.startsWith(PREFIX)) throw new GeneralSecurityException("not an encrypted value");
        String rest = stored.substring(PREFIX.length());
        int colon = rest.indexOf(':');
        if (colon < 0) throw new GeneralSecurityException("no IV");
        byte[] iv = Hex.decode(rest.substring(0, colon));
        byte[] data = Hex.decode(rest.substring(colon + 1));
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, keys.key(), new GCMParameterSpec(TAG_BITS, iv));
        return new String(cipher.doFinal(data), StandardCharsets.UTF_8);
    }
}
