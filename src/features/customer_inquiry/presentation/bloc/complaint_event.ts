/**
 * Events the inquiries bloc accepts; loading carries no data.
 */
export abstract class ComplaintEvent {}

export class LoadComplaints extends ComplaintEvent {}
