package br.com.tecovia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
