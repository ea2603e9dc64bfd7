package nz.school.orrindale;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
