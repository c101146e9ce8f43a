package cn.lanxiu.heating;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
