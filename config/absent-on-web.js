// Stands in, in the web build, for an optional package that a library probes for with a guarded
// require: the require throws, so the library goes on as if the package were not installed.
throw new Error('This optional package is not part of the web build.');
