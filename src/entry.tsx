// The phone's bundle holds every route: the router's own entry.
import 'expo-router/entry';
