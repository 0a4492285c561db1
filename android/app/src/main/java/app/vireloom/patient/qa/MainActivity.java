package app.vireloom.patient.qa;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
