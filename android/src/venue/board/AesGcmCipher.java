package venue.board;

import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.Key;
import java.security.SecureRandom;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;

/**
 * AES-GCM with a fresh IV for every value. Stored form: the cipher's prefix + hex IV + ":" + hex
 * cipher text with its tag; the prefix names the key, so a value is always opened with the key it
 * was sealed with.
 */
public final class AesGcmCipher {
    /** Where the key comes from. */
    public interface KeySource {
        /**
         * The key values were sealed with. Throws {@link SecretUnreadable} when there provably is
         * none (never made, or gone), any other exception when it cannot be had now.
         */
        Key existing() throws GeneralSecurityException;

        /** The key to seal with, made (or made anew in place of a broken one) when there is none. */
        Key forSealing() throws GeneralSecurityException;
    }

    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;
    private static final int IV_BYTES = 12;

    private final KeySource keys;
    private final String prefix;
    private final boolean ownIv;
    private final SecureRandom random = new SecureRandom();

    /**
     * @param ownIv whether this class picks the IV; a Keystore key insists on picking it itself.
     */
    public AesGcmCipher(KeySource keys, String prefix, boolean ownIv) {
        this.keys = keys;
        this.prefix = prefix;
        this.ownIv = ownIv;
    }

    public boolean sealed(String stored) {
        return stored.startsWith(prefix);
    }

    public String encrypt(String plain) throws GeneralSecurityException {
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        if (ownIv) {
            byte[] iv = new byte[IV_BYTES];
            random.nextBytes(iv);
            cipher.init(Cipher.ENCRYPT_MODE, keys.forSealing(), new GCMParameterSpec(TAG_BITS, iv));
        } else {
            cipher.init(Cipher.ENCRYPT_MODE, keys.forSealing());
        }
        byte[] data = cipher.doFinal(plain.getBytes(StandardCharsets.UTF_8));
        return prefix + Hex.encode(cipher.getIV()) + ":" + Hex.encode(data);
    }

    public String decrypt(String stored) throws GeneralSecurityException {
        byte[] iv;
        byte[] data;
        try {
            if (!sealed(stored)) throw new GeneralSecurityException("not sealed by this cipher");
            String rest = stored.substring(prefix.length());
            int colon = rest.indexOf(':');
            if (colon < 0) throw new GeneralSecurityException("no IV");
            iv = Hex.decode(rest.substring(0, colon));
            data = Hex.decode(rest.substring(colon + 1));
            if (iv.length != IV_BYTES || data.length < TAG_BITS / 8) throw new GeneralSecurityException("cut short");
        } catch (GeneralSecurityException badFormat) {
            throw new SecretUnreadable("not a sealed value: " + badFormat.getMessage());
        }
        Key key = keys.existing();
        Cipher cipher = Cipher.getInstance(TRANSFORMATION);
        cipher.init(Cipher.DECRYPT_MODE, key, new GCMParameterSpec(TAG_BITS, iv));
        try {
            return new String(cipher.doFinal(data), StandardCharsets.UTF_8);
        } catch (AEADBadTagException altered) {
            throw new SecretUnreadable("authentication tag mismatch", altered);
        }
    }
}
