export { SimulatedPanel } from './simulated-panel';
export type { CompletedTransfer, ReceivedEntry, SerialDevice, SimulatedPanelOptions } from './simulated-panel';
export type { Schedule } from './answer-output';
export type { PanelAd } from './panel-commands';
export { defaultScenario, resolveScenario } from './scenario';
export type { BluetoothModuleState, FaultAction, PanelScenario, PhysicalPanel, ScenarioInput, ScriptedFault } from './scenario';
export { bytesToHex, bytesToText, frame, hexToBytes, textToBytes, xorSum } from './frames';
