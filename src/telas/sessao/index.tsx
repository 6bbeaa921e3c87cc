// Signing out, and the end of a session the service no longer takes.
export * from './sessao';
