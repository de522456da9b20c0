// The family screens' shared record, labels and role tests live with the family components.
export * from '@/components/family/family'
