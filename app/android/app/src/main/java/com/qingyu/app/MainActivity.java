package com.qingyu.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The layout is measured in design units: the system font size must not enlarge the texts.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
