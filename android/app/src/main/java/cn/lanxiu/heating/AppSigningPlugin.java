package cn.lanxiu.heating;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * The running app's application id and the SHA-256 of each certificate it
 * is signed with, for the update check (src/platform/packageCheck.ts): a
 * downloaded installer goes to the system installer only when it is this
 * app, signed with the same certificates.
 */
@CapacitorPlugin(name = "AppSigning")
public class AppSigningPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        Context context = getContext();
        String packageName = context.getPackageName();
        try {
            Signature[] signers = signers(context.getPackageManager(), packageName);
            if (signers == null || signers.length == 0) {
                call.reject("the app has no signing certificate");
                return;
            }
            JSArray certificates = new JSArray();
            for (Signature signer : signers) {
                certificates.put(sha256(signer.toByteArray()));
            }
            JSObject answer = new JSObject();
            answer.put("packageName", packageName);
            answer.put("certificates", certificates);
            call.resolve(answer);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException e) {
            call.reject("the app's signing certificates could not be read", e);
        }
    }

    /** The certificates the app's contents are signed with (not earlier ones it rotated from). */
    @SuppressWarnings("deprecation")
    private static Signature[] signers(PackageManager manager, String packageName) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            SigningInfo signing = manager.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES).signingInfo;
            return signing == null ? null : signing.getApkContentsSigners();
        }
        PackageInfo info = manager.getPackageInfo(packageName, PackageManager.GET_SIGNATURES);
        return info.signatures;
    }

    private static String sha256(byte[] certificate) throws NoSuchAlgorithmException {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate);
        StringBuilder hex = new StringBuilder(digest.length * 2);
        for (byte b : digest) {
            hex.append(String.format("%02x", b & 0xff));
        }
        return hex.toString();
    }
}
