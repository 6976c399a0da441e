export { SimulatedPanel } from './simulated-panel';
export type { CompletedTransfer, PanelAd, ReceivedEntry, Schedule, SerialDevice, SimulatedPanelOptions } from './simulated-panel';
export { defaultScenario, resolveScenario } from './scenario';
export type { BluetoothModuleState, FaultAction, PanelScenario, PhysicalPanel, ScenarioInput, ScriptedFault } from './scenario';
export { bytesToHex, bytesToText, frame, hexToBytes, textToBytes, xorSum } from './frames';
