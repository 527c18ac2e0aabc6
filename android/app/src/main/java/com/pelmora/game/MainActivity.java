package com.pelmora.game;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
