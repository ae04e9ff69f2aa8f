package eg.market.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
