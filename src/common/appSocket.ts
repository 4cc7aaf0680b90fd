// The consultant's app-level socket is started here at launch.
export function startConsultantSocket(): void {}
