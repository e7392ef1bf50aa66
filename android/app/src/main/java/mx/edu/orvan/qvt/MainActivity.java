package mx.edu.orvan.qvt;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
