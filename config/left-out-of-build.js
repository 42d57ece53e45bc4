// Stands in, in a phone bundle, for a service library whose key was empty when the bundle was
// built: the app never loads it then (its key, read from the same build, is empty too), and a phone
// bundle carries every package it names whether loaded or not.
throw new Error('This library was left out of the build: its key was empty when it was built.');
