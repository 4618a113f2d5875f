// The runtime the native modules stand on, set up before anything else runs.
import 'expo';
