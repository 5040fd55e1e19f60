/* global output, MARK */
// Records the device-independent wall clock under output[MARK], for a flow to compare two marks.
output[MARK] = Date.now();
