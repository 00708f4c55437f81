// The envelope and the common answer rule live in core, where the Screen base's request helper reads
// them; the service layer hands them on to the code that talks to the service.
export * from "../core/envelope";
