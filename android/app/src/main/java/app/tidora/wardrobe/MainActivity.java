package app.tidora.wardrobe;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
