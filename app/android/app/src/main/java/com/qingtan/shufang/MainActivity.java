package com.qingtan.shufang;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
