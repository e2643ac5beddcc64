package app.tirvano.android;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The application's own plugins are registered before the bridge starts.
        registerPlugin(MicrophonePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
