package app.tirvano.android;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The microphone permission, asked from the page before it opens the microphone with getUserMedia:
 * Capacitor gives every plugin checkPermissions and requestPermissions for the aliases it declares, so the
 * page learns the user's answer, "don't ask again" included. The web view's own request for the
 * microphone is then granted by Capacitor without a second prompt.
 */
@CapacitorPlugin(
    name = "Microphone",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone") }
)
public class MicrophonePlugin extends Plugin {}
